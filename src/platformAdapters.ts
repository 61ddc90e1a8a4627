import type { AppSettings } from '../build/settings';
import type { AppServices } from './core/services';
import type {
  AppState,
  Biometrics,
  DeviceStore,
  Platform,
  ProtectedStore,
  Transport,
} from './core/platform/ports';
import type { ScreenBackSteps } from './core/platform/native/backKey';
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
  /** Phone only: what the app lock needs of the platform. */
  lock?: { biometrics: Biometrics; appState: AppState };
  /** Android only: hands the device's back key to the given steps. */
  startBackKey?: (steps: ScreenBackSteps) => void;
}

interface CapacitorGlobal {
  Capacitor?: { getPlatform?: () => string };
}

/**
 * Capacitor's platform word. The native shell puts its bridge on `window` before the app's script
 * runs, so asking it costs the browser build nothing.
 */
export function capacitorPlatform(scope: CapacitorGlobal = globalThis as CapacitorGlobal): string {
  return scope.Capacitor?.getPlatform?.() ?? 'web';
}

/** Chooses once, at start-up, between the browser's adapters and the phone's. */
export async function selectAdapters(settings: AppSettings): Promise<Adapters> {
  const word = capacitorPlatform();
  if (word === 'android' || word === 'ios') {
    const { nativeAdapters } = await import('./core/platform/native/nativeAdapters');
    return nativeAdapters(settings, word);
  }
  return {
    transport: fetchTransport(settings.requestTimeoutMs),
    deviceStore: localDeviceStore(),
    protectedStore: webProtectedStore(),
    platform: webPlatform(),
    openInBrowser: (url, target, options) => {
      window.open(url, target, options.includes('location') ? 'noopener' : options);
    },
    // A browser has no push component: nothing registers and nothing is shown.
    onDeviceReady: [],
  };
}
