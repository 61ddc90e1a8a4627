import { createApp } from 'vue';
// The whole app's stylesheets, in its order (see lightLogin.ts): the same colours before and after.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme.css';
import LightHome from '../home/LightHome.vue';
import { homeRow, isHomeAddress } from '../home/homeAddress';
import { homeView } from '../home/homeView';
import { afterPaint } from '../service/idle';
import type { Boot } from './boot';

type FullApp = typeof import('./startApp');

// How long the hand-over waits for the whole app's home before it lets it show anyway.
const HAND_OVER_MS = 5_000;

/**
 * A signed-in start in a browser paints home at once, from the records the sign-in keeps, without the
 * screen framework; once that is painted, the whole app's code is fetched, and the whole app mounts
 * under it and takes over once its own home is shown. Nothing is asked of the service here: the whole
 * app's home does that. False, with nothing shown, when there is no stored resident to show.
 */
export function startLightHome(booted: Boot, loadFull: () => Promise<FullApp>, address: string): boolean {
  const view = homeView(booted.settings, booted.adapters.deviceStore);
  if (!view || !homeRow) return false;
  document.title = homeRow.title;
  document.documentElement.classList.add('md');
  let menuAsked = false;
  const holder = document.body.appendChild(document.createElement('div'));
  const light = createApp(LightHome, { view, title: homeRow.title, onMenu: () => (menuAsked = true) });
  light.mount(holder);
  // What lies under the light home is not there for screen readers or the keyboard until it shows.
  const whole = document.getElementById('app');
  whole?.setAttribute('inert', '');
  const handOver = () => {
    const focused = holder.contains(document.activeElement);
    whole?.removeAttribute('inert');
    light.unmount();
    holder.remove();
    // A keyboard's place moves to the same button of the whole app's home.
    if (focused) menuButtonOfHome()?.focus();
    if (menuAsked && isHomeAddress(window.location.pathname)) void openSideMenu();
  };
  // Asked for only now, so that home's own code and banner have the line to themselves. Should the
  // whole app's code not arrive, home stays as painted.
  afterPaint(() => {
    void loadFull().then(async ({ startApp }) => {
      await startApp(booted, address);
      await wholeHomeShown();
      handOver();
    });
  });
  return true;
}

/**
 * Resolves once the whole app's home is on screen; at once when the whole app has left home (a lost
 * session opens the login screen) or shows a popup, which must not lie under the light home; and at
 * the latest after HAND_OVER_MS.
 */
function wholeHomeShown(): Promise<void> {
  const started = performance.now();
  const ready = () => {
    const page = document.querySelector('#app ion-router-outlet > .ion-page:not(.ion-page-invisible)');
    return (
      Boolean(page?.querySelector('.home-name')) ||
      !isHomeAddress(window.location.pathname) ||
      document.querySelector('ion-alert, ion-loading, ion-toast') !== null ||
      performance.now() - started > HAND_OVER_MS
    );
  };
  return new Promise((resolve) => {
    const check = () => (ready() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** The tap the light home's menu button took: the side menu, once the shell has mounted it. */
async function openSideMenu(): Promise<void> {
  const { menuController } = await import('@ionic/vue');
  const started = performance.now();
  while (!document.querySelector('ion-menu') && performance.now() - started < HAND_OVER_MS) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await menuController.open();
}

function menuButtonOfHome(): HTMLElement | null | undefined {
  const button = document.querySelector(
    '#app ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button',
  );
  return button?.shadowRoot?.querySelector('button');
}
