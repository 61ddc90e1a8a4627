import { createApp } from 'vue';
import App from './account/login.vue';
import { SERVICES, type AppServices } from './core/services';
import { connectionOf } from './core/connection';
import { DEFAULT_ADDRESS, fillPath } from './core/screens';
import { accountModule } from './account/module';
import { homeModule } from './home/module';
import type { Nav, NavOptions, Ui } from './core/ports';
import type { Boot } from './boot';

type FullApp = typeof import('./startApp');

/**
 * The login screen on its own, without the screen framework. Popups load the framework's alert on
 * demand; leaving the screen hands over to the whole app at the screen's address.
 */
export function startLightLogin(booted: Boot, loadFull: () => Promise<FullApp>): void {
  const { settings, log, adapters, auth, updates } = booted;
  if (window.location.pathname !== '/login') window.history.replaceState(null, '', '/login');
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
  // The login screen only leads to the profile form or home, so only their rows are needed here.
  const rows = [...accountModule.screens, ...homeModule.screens];
  const nav: Nav = {
    go: (state, params?: Record<string, string>, _options?: NavOptions) => {
      const row = rows.find((screen) => screen.state === state);
      handOver(row ? fillPath(row.path, params) : DEFAULT_ADDRESS);
    },
    goAddress: (address) => handOver(address.startsWith('/') ? address : `/${address}`),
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
  const idle = window.requestIdleCallback ?? ((callback: () => void) => window.setTimeout(callback, 200));
  idle(() => void loadFull());
}
