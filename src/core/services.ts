import { inject, type InjectionKey } from 'vue';
import type { AppSettings } from '../../build/settings';
import type { DeviceStore, Log, Nav, Platform, Ui } from './platform/ports';
import type { AuthService } from './AuthService';

/** What every controller may be given. Built once in main.ts. */
export interface AppServices {
  settings: AppSettings;
  auth: AuthService;
  device: DeviceStore;
  ui: Ui;
  nav: Nav;
  log: Log;
  platform: Platform;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('services not provided');
  return services;
}
