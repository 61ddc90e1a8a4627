import type { InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import { ServiceClient } from './core/ServiceClient';
import { AuthService } from './core/AuthService';
import { PROTECTED_KEYS } from './core/keys';
import { CachedStore } from './core/platform/cachedStore';
import { SERVICES, type AppServices } from './core/services';
import { DEFAULT_ADDRESS } from './core/screens';
import { ionicUi } from './core/platform/ionicUi';
import { routerNav, type RouterNav } from './core/platform/routerNav';
import { consoleLog } from './core/platform/log';
import { selectAdapters } from './platformAdapters';
import { buildRouter } from './router';

export interface Started {
  services: AppServices;
  nav: RouterNav;
  router: Router;
  key: InjectionKey<AppServices>;
}

/** Start-up, in order: service client, platform-ready steps, session restore and guard, first screen. */
export async function startApp(): Promise<Started> {
  const settings = __APP_SETTINGS__;
  const log = consoleLog(settings.debugLog || import.meta.env.DEV);
  const adapters = await selectAdapters(settings);
  const client = new ServiceClient(adapters.transport, settings.serviceBaseUrl);

  const { platform } = adapters;
  platform.onReady(() => {
    platform.keyboard?.hideAccessoryBar();
    platform.statusBar?.styleDefault();
  });

  const secrets = await CachedStore.load(adapters.protectedStore, PROTECTED_KEYS, () =>
    log.line('Almacén protegido no disponible'),
  );
  const auth = new AuthService(client, secrets, adapters.deviceStore, log);
  const router = buildRouter(auth);
  const ui = ionicUi(router, adapters.openInBrowser);
  const nav = routerNav(router);
  const services: AppServices = {
    settings,
    auth,
    device: adapters.deviceStore,
    ui,
    nav,
    log,
    platform,
  };

  // The launch address is empty on a phone; in a browser a bare "/" means the same.
  const here = window.location.pathname;
  await router.replace(here === '/' || here === '' ? DEFAULT_ADDRESS : here + window.location.search);

  // Push may show a dialog at once; a task later, the caller has installed Ionic, so the dialog
  // is styled. Before that, Ionic's overlays render bare.
  setTimeout(() => {
    for (const start of adapters.onDeviceReady) {
      platform.onReady(() => {
        try {
          start(services);
        } catch {
          // Push is optional: the app runs on without it.
        }
      });
    }
  }, 0);
  return { services, nav, router, key: SERVICES };
}
