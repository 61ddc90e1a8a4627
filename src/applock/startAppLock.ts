// Loaded only on a phone (see boot.ts), so the browser build's first screen carries none of it.
import { PROTECTED_KEYS, SESSION_KEYS } from '../service/keys';
import type { AppState, Biometrics, DeviceStore, ProtectedStore } from '../service/ports';
import { AppLock } from './AppLock';
import { lockScreen } from './lockScreen';

/** The app lock over the phone's biometrics, following the app to the background and back. */
/** What the lock needs of the platform's adapters. */
export interface LockPlatform {
  deviceStore: DeviceStore;
  protectedStore: ProtectedStore;
  lock?: { biometrics: Biometrics; appState: AppState };
}

export function startAppLock(adapters: LockPlatform, now: () => number = Date.now): AppLock | null {
  const parts = adapters.lock;
  if (!parts) return null;
  let started = false;
  const lock: AppLock = new AppLock({
    biometrics: parts.biometrics,
    device: adapters.deviceStore,
    screen: lockScreen(() => lock),
    now,
    forget: async () => {
      for (const key of PROTECTED_KEYS) await adapters.protectedStore.remove(key);
      for (const key of SESSION_KEYS) adapters.deviceStore.remove(key);
      await adapters.deviceStore.flushed?.();
      // Once running, the session is also in memory: start afresh, at the login screen.
      if (started) window.location.replace('/');
    },
  });
  parts.appState.onBackground(() => lock.background());
  parts.appState.onForeground(() => lock.foreground());
  void lock.opened().then(() => (started = true));
  return lock;
}
