import type { AppSettings } from '../build/settings';
import { ServiceClient } from './core/ServiceClient';
import { AuthService } from './core/AuthService';
import { UpdateNotice } from './core/appUpdate';
import { PROTECTED_KEYS } from './core/keys';
import { CachedStore } from './core/platform/cachedStore';
import { consoleLog } from './core/platform/log';
import type { Log } from './core/ports';
import { selectAdapters, type Adapters } from './platformAdapters';

/** What both ways of starting share: nothing here loads the screen framework. */
export interface Boot {
  settings: AppSettings;
  log: Log;
  adapters: Adapters;
  auth: AuthService;
  /** A new version of the app waiting to be taken, told on whatever screen is shown. */
  updates: UpdateNotice;
}

/** Start-up, in order: service client, platform-ready steps, session restore. */
export async function boot(): Promise<Boot> {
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
  return { settings, log, adapters, auth, updates: new UpdateNotice() };
}
