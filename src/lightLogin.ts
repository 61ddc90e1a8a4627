import { createApp } from 'vue';
import App from './account/login.vue';
import { SERVICES, type AppServices } from './core/services';
import type { Nav, NavOptions, Ui } from './core/ports';
import { whenIdle } from './core/idle';
import type { Boot } from './boot';

type FullApp = typeof import('./startApp');

/**
 * The login screen on its own, without the screen framework. Popups load the framework's alert on
 * demand; leaving the screen hands over to the whole app at the screen's address.
 */
export function startLightLogin(booted: Boot, loadFull: () => Promise<FullApp>): void {
  const { settings, log, adapters, auth } = booted;
  if (window.location.pathname !== '/login') window.history.replaceState(null, '', '/login');
  let leaving = false;
  let popups: Promise<Ui> | null = null;
  const real = () =>
    (popups ??= import('./lightPopups').then(({ ionicUi }) => ionicUi(adapters.openInBrowser)));
  const ui: Ui = {
    alert: async (popup) => (await real()).alert(popup),
    dialog: async (text, button) => (await real()).dialog(text, button),
    showLoading: () => void real().then((loaded) => loaded.showLoading()),
    openInBrowser: adapters.openInBrowser,
  };
  // The screen table comes with the whole app: the light login holds none of the screens' code.
  const handOver = (addressIn: (full: FullApp) => string) => {
    if (leaving) return;
    leaving = true;
    void loadFull().then(async (full) => {
      app.unmount();
      await full.startApp(booted, addressIn(full));
    });
  };
  const nav: Nav = {
    go: (state, params?: Record<string, string>, _options?: NavOptions) =>
      handOver((full) => full.addressOf(state, params)),
    goAddress: (address) => handOver(() => (address.startsWith('/') ? address : `/${address}`)),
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
  };
  const app = createApp(App);
  app.provide(SERVICES, services);
  app.mount('#app');
  // Fetch the rest while the resident types.
  whenIdle(() => void loadFull());
}
