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
import { buildRouter } from './router';
import type { Boot } from './boot';

/** The whole app: guard and screen map, device-ready starters, first screen, mount. */
export async function startApp({ settings, log, adapters, auth }: Boot, address: string): Promise<void> {
  const router = buildRouter(auth);
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  const nav = routerNav(router);
  const { platform } = adapters;
  const services: AppServices = { settings, auth, device: adapters.deviceStore, ui, nav, log, platform };
  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  await router.replace(address === '/' || address === '' ? DEFAULT_ADDRESS : address);
  // A resident who asked the system for less motion gets screens and popups without transitions.
  const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const app = createApp(App, { attachNav: nav.attach }).use(IonicVue, { mode: 'md', animated }).use(router);
  app.provide(SERVICES, services);
  await router.isReady();
  app.mount('#app');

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
