import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import App from './App.vue';
import { SERVICES, type AppServices } from './core/services';
import { DEFAULT_ADDRESS } from './core/screens';
import { ionicUi } from './core/platform/ionicUi';
import { routerNav } from './core/platform/routerNav';
import { ionicBackSteps } from './core/platform/ionicBackSteps';
import { buildRouter } from './router';
import type { Boot } from './boot';

export { startAppLock } from './applock/startAppLock';

/** The whole app: guard and screen map, device-ready starters, first screen, mount. */
export async function startApp(
  { settings, log, adapters, auth, appLock }: Boot,
  address: string,
): Promise<void> {
  const router = buildRouter(auth);
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  const nav = routerNav(router);
  const { platform } = adapters;
  const services: AppServices = { settings, auth, device: adapters.deviceStore, ui, nav, log, platform };
  if (appLock) services.appLock = appLock;
  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  await router.replace(address === '/' || address === '' ? DEFAULT_ADDRESS : address);
  // Ionic's hardware-back handling is off: its router step walks the web view's history, while the app's
  // own back key (below) walks Ionic's stack, as the title bar's back button does.
  const app = createApp(App, { attachNav: nav.attach })
    .use(IonicVue, { mode: 'md', hardwareBackButton: false })
    .use(router);
  app.provide(SERVICES, services);
  await router.isReady();
  app.mount('#app');
  adapters.startBackKey?.({ ...ionicBackSteps(nav.backStack), covered: () => appLock?.isCovered() ?? false });

  // Started once the app is mounted, so that a dialog push shows at once is styled.
  for (const start of adapters.onDeviceReady) {
    platform.onReady(() => {
      try {
        start(services);
      } catch {
        // Push is optional: the app runs on without it.
      }
    });
  }
}
