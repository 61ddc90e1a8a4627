import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme.css';
import App from '../app/App.vue';
import { FIRST_SCREENS } from '../app/firstScreens';
import { ASSEMBLY, assemble } from '../app/assembly';
import { MODULES, deviceReadyStepsOf } from '../app/modules';
import { screensOf } from '../app/screenTable';
import { buildRouter, warnOfFailedLoads } from '../app/router';
import { prefetchReachable } from '../app/prefetch';
import { startDeviceReady } from '../app/deviceReady';
import { connectionOf } from '../service/connection';
import { SERVICES, type AppServices } from '../screen/services';
import { DEFAULT_STATE } from '../screen/screens';
import { afterFirstScreen } from '../screen/firstScreen';
import { afterPaint, nextTask, whenIdle } from '../service/idle';
import { ionicUi, preloadOverlays } from '../adapters/ionic/ionicUi';
import { routerNav } from '../adapters/ionic/routerNav';
import { pageReload } from '../adapters/web/pageReload';
import { codeAtHand } from './webWorkerStart';
import { WebNotifications } from '../push/WebNotifications';
import type { Boot } from './boot';

/**
 * The whole app: guard and screen table, first screen, mount, back key, then the device-ready
 * steps. Each stage is a task of its own, so that none keeps the browser from painting for long.
 */
export async function startApp(
  { settings, log, adapters, auth, appLock, updates }: Boot,
  /** The first screen's address; null for home. */
  address: string | null,
): Promise<void> {
  await nextTask();
  const screens = screensOf(MODULES);
  const router = buildRouter(auth, screens, FIRST_SCREENS);
  const ui = ionicUi(adapters.openInBrowser, (listener) => router.afterEach(listener));
  warnOfFailedLoads(router, { ui, log, steps: pageReload });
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
  if (appLock) services.appLock = appLock;
  if (adapters.webPush)
    services.notifications = new WebNotifications(adapters.webPush, auth, services.device);
  const assembly = assemble(adapters.push, adapters.webPush ?? null);
  await router.replace(address ?? { name: DEFAULT_STATE });
  // Ionic's hardware-back handling is off: its router step walks the web view's history, while the app's
  // own back key (below) walks Ionic's stack, as the title bar's back button does. A resident who asked
  // the system for less motion gets screens and popups without transitions.
  const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const app = createApp(App, { attachNav: nav.attach })
    .use(IonicVue, { mode: 'md', hardwareBackButton: false, animated })
    .use(router);
  app.provide(SERVICES, services);
  app.provide(ASSEMBLY, assembly);
  await router.isReady();
  await nextTask();
  app.mount('#app');
  // Where the code comes over the network (a browser without a worker in control), the first
  // screen's code and data come first; then the login screen's code, so that signing out reaches it
  // without a connection, the popups' and the fetching ahead. A phone reads its code from the
  // device when it is used.
  const fetched = () => !codeAtHand(adapters.platform.word());
  afterPaint(() => {
    prefetchReachable(router, screens, whenIdle, fetched);
    if (!fetched()) return;
    void screens
      .find((row) => row.state === 'login')
      ?.load()
      .catch(() => undefined);
    whenIdle(preloadOverlays);
  });
  // The back key is a phone's: its steps stay out of a browser (a phone's build has them in its start
  // file).
  const { startBackKey } = adapters;
  if (startBackKey) {
    void import('../adapters/ionic/ionicBackSteps').then(({ ionicBackSteps }) => {
      startBackKey({ ...ionicBackSteps(nav.backStack), covered: () => appLock?.isCovered() ?? false });
    });
  }
  updates.attach(ui);

  // Started once the first screen is shown and the app is idle: push code does not come before the
  // screen's, nor in the frames that build it.
  afterFirstScreen(() => startDeviceReady(services, assembly, deviceReadyStepsOf(MODULES)));
}
