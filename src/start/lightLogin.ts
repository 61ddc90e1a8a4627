import { createApp } from 'vue';
// Ionic's base, its dark palette and the app's colours, in the whole app's order: the same colours
// here as there, and one stylesheet chunk for them.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme.css';
import App from '../account/login.vue';
import { SERVICES, type AppServices } from '../screen/services';
import { connectionOf } from '../service/connection';
import { DEFAULT_STATE, fillPath } from '../screen/screens';
import { accountModule } from '../account/module';
import { homeModule } from '../home/module';
import type { Ui } from '../service/ports';
import type { Nav, NavOptions } from '../screen/nav';
import { whenIdle } from '../service/idle';
import type { Boot } from './boot';

type FullApp = typeof import('./startApp');

/**
 * The login screen on its own, without the screen framework. Popups load the framework's alert on
 * demand; leaving the screen hands over to the whole app at the screen's address.
 */
export function startLightLogin(booted: Boot, loadFull: () => Promise<FullApp>): void {
  const { settings, log, adapters, auth, updates } = booted;
  // The login screen only leads to the profile form or home, so only their rows are needed here.
  const rows = [...accountModule.screens, ...homeModule.screens];
  const pathOf = (state: string) => rows.find((screen) => screen.state === state)?.path;
  const loginPath = pathOf('login') ?? '/';
  if (window.location.pathname !== loginPath) window.history.replaceState(null, '', loginPath);
  // The login screen is named, and coloured by Ionic's palette for the design's mode, as in the whole app.
  document.title = accountModule.screens.find((screen) => screen.state === 'login')?.title ?? document.title;
  document.documentElement.classList.add('md');
  let leaving = false;
  let popups: Promise<Ui> | null = null;
  const real = () =>
    (popups ??= import('./lightPopups').then(({ ionicUi }) => ionicUi(adapters.openInBrowser)));
  const ui: Ui = {
    alert: async (popup) => (await real()).alert(popup),
    dialog: async (text, button) => (await real()).dialog(text, button),
    showLoading: () => void real().then((loaded) => loaded.showLoading()),
    notice: (text, action) => void real().then((loaded) => loaded.notice(text, action)),
    openInBrowser: adapters.openInBrowser,
  };
  const handOver = (address: string) => {
    if (leaving) return;
    leaving = true;
    void loadFull().then(async ({ startApp }) => {
      app.unmount();
      await startApp(booted, address);
    });
  };
  const nav: Nav = {
    go: (state, params?: Record<string, string>, _options?: NavOptions) => {
      handOver(fillPath(pathOf(state) ?? pathOf(DEFAULT_STATE) ?? '/', params));
    },
    currentParams: () => ({}),
  };
  const services: AppServices = {
    settings,
    auth,
    device: adapters.deviceStore,
    ui,
    nav,
    log,
    platform: adapters.platform,
    connection: connectionOf(adapters.connectivity),
  };
  const app = createApp(App);
  app.provide(SERVICES, services);
  app.mount('#app');
  updates.attach(ui);
  // Fetch the rest while the resident types.
  whenIdle(() => void loadFull());
}
