import type { AppSettings } from '../../build/settings';
import { ServiceClient } from '../service/ServiceClient';
import { AuthService } from '../service/AuthService';
import { UpdateNotice } from '../service/appUpdate';
import { consoleLog } from '../adapters/web/log';
import type { Log } from '../service/ports';
import type { AppLock } from '../applock/AppLock';
import { releaseSecrets } from '../applock/releaseSecrets';
import { selectAdapters, type Adapters } from './platformAdapters';

/** What both ways of starting share: nothing here loads the screen framework. */
export interface Boot {
  settings: AppSettings;
  log: Log;
  adapters: Adapters;
  auth: AuthService;
  /** On a phone: the optional app lock. */
  appLock: AppLock | null;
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
  // The system bars are styled by the whole app, once its colours are there (app/deviceReady).
  platform.onReady(() => platform.keyboard?.hideAccessoryBar());

  // With the app lock on, the stored sign-in is read only once the resident has unlocked. The lock is a
  // chunk of its own, which only a phone loads.
  const appLock = adapters.lock ? (await import('../applock/startAppLock')).startAppLock(adapters) : null;
  const secrets = await releaseSecrets(appLock, adapters.protectedStore, () =>
    log.line('Almacén protegido no disponible'),
  );
  const auth = new AuthService(client, secrets, adapters.deviceStore, log);
  return { settings, log, adapters, auth, appLock, updates: new UpdateNotice() };
}
