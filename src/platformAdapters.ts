import type { AppSettings } from '../build/settings';
import type { AppServices } from './core/services';
import type { DeviceStore, Platform, ProtectedStore, Transport } from './core/platform/ports';
import { fetchTransport } from './core/platform/webTransport';
import { localDeviceStore, webProtectedStore } from './core/platform/webStores';
import { webPlatform } from './core/platform/webPlatform';

export interface Adapters {
  transport: Transport;
  deviceStore: DeviceStore;
  protectedStore: ProtectedStore;
  platform: Platform;
  openInBrowser(url: string, target: string, options: string): void;
  /** Started when the device reports ready (push registration on a phone). */
  onDeviceReady: Array<(services: AppServices) => void>;
}

/** Chooses once, at start-up, between the browser's adapters and the phone's. */
export async function selectAdapters(settings: AppSettings): Promise<Adapters> {
  return {
    transport: fetchTransport(settings.requestTimeoutMs),
    deviceStore: localDeviceStore(),
    protectedStore: webProtectedStore(),
    platform: webPlatform(),
    openInBrowser: (url, target, options) => {
      window.open(url, target, options.includes('location') ? 'noopener' : options);
    },
    onDeviceReady: [],
  };
}
