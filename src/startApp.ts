import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import App from './app/App.vue';
import { FIRST_SCREENS } from './app/firstScreens';
import { ASSEMBLY, assemble } from './app/assembly';
import { MODULES, deviceReadyStepsOf, screensOf } from './app/modules';
export { addressOf } from './app/modules';
import { buildRouter } from './app/router';
import { prefetchReachable } from './app/prefetch';
import { SERVICES, type AppServices } from './core/services';
import { DEFAULT_ADDRESS } from './core/screens';
import { nextTask, whenIdle } from './core/idle';
import { ionicUi, preloadOverlays } from './core/platform/ionicUi';
import { routerNav } from './core/platform/routerNav';
import type { Boot } from './boot';

/**
 * The whole app: guard and screen table, first screen, mount, then the device-ready steps. Each
 * stage is a task of its own, so that none keeps the browser from painting for long.
 */
export async function startApp({ settings, log, adapters, auth }: Boot, address: string): Promise<void> {
  await nextTask();
  const screens = screensOf(MODULES);
  const router = buildRouter(auth, screens, FIRST_SCREENS);
  prefetchReachable(router, screens, whenIdle);
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  const nav = routerNav(router);
  const { platform } = adapters;
  const services: AppServices = { settings, auth, device: adapters.deviceStore, ui, nav, log, platform };
  const assembly = assemble(adapters.push);
  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  await router.replace(address === '/' || address === '' ? DEFAULT_ADDRESS : address);
  const app = createApp(App, { attachNav: nav.attach }).use(IonicVue, { mode: 'md' }).use(router);
  app.provide(SERVICES, services);
  app.provide(ASSEMBLY, assembly);
  await router.isReady();
  await nextTask();
  app.mount('#app');
  whenIdle(preloadOverlays);

  // Started once the app is mounted, so that a dialog push shows at once is styled.
  for (const step of deviceReadyStepsOf(MODULES)) {
    platform.onReady(() => {
      try {
        step(services, assembly);
      } catch {
        // Push is optional: the app runs on without it.
      }
    });
  }
}
