import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { useRoute, type Router } from 'vue-router';
import type { AppSettings } from '../../build/settings';
import type { DeviceStore, Log, Platform, Ui } from '../service/ports';
import type { Nav } from './nav';
import type { AuthService } from '../service/AuthService';
import type { Connection } from '../service/connection';

/** The app lock's setting, as the home screen offers it. Present on phones only. */
export interface AppLockSetting {
  /** Whether the phone has a fingerprint or face to protect the app with. */
  offered(): Promise<boolean>;
  isOn(): boolean;
  /** Asks for the fingerprint or face once; the lock is on only when that succeeds. */
  turnOn(): Promise<boolean>;
  turnOff(): void;
}

/** What every controller may be given. Built once in main.ts. */
export interface AppServices {
  settings: AppSettings;
  auth: AuthService;
  device: DeviceStore;
  ui: Ui;
  nav: Nav;
  log: Log;
  platform: Platform;
  appLock?: AppLockSetting;
  connection: Connection;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('services not provided');
  const router = getCurrentInstance()?.appContext.config.globalProperties.$router as Router | undefined;
  if (!router) return services;
  // A screen's request can end after the screen has gone (a 401 has opened the login screen): its
  // loading indicator must not show over the screen that is shown now.
  const own = useRoute().path;
  const ui: Ui = {
    ...services.ui,
    showLoading: () => {
      if (router.currentRoute.value.path === own) services.ui.showLoading();
    },
  };
  return { ...services, ui };
}
