import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import App from './app/App.vue';
import { ASSEMBLY, assemble } from './app/assembly';
import { MODULES, deviceReadyStepsOf, screensOf } from './app/modules';
import { buildRouter, warnOfFailedLoads } from './app/router';
import { connectionOf } from './core/connection';
import { SERVICES, type AppServices } from './core/services';
import { DEFAULT_ADDRESS } from './core/screens';
import { ionicUi } from './core/platform/ionicUi';
import { routerNav } from './core/platform/routerNav';
import { pageReload } from './core/platform/pageReload';
import type { Boot } from './boot';

/** The whole app: guard and screen table, first screen, mount, then the device-ready steps. */
export async function startApp(
  { settings, log, adapters, auth, updates }: Boot,
  address: string,
): Promise<void> {
  const screens = screensOf(MODULES);
  const router = buildRouter(auth, screens);
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  warnOfFailedLoads(router, screens, { ui, log, steps: pageReload });
  const nav = routerNav(router);
  const { platform } = adapters;
  const connection = connectionOf(adapters.connectivity);
  const services: AppServices = {
    settings,
    auth,
    device: adapters.deviceStore,
    ui,
    nav,
    log,
    platform,
    connection,
  };
  const assembly = assemble(adapters.push);
  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  await router.replace(address === '/' || address === '' ? DEFAULT_ADDRESS : address);
  const app = createApp(App, { attachNav: nav.attach }).use(IonicVue, { mode: 'md' }).use(router);
  app.provide(SERVICES, services);
  app.provide(ASSEMBLY, assembly);
  await router.isReady();
  app.mount('#app');
  updates.attach(ui);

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
