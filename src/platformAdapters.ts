import type { AppSettings } from '../build/settings';
import type { Adapters } from './core/platform/adapters';
import { fetchTransport } from './core/platform/webTransport';
import { localDeviceStore, webProtectedStore } from './core/platform/webStores';
import { webPlatform } from './core/platform/webPlatform';
import { webConnectivity } from './core/platform/webConnectivity';

export type { Adapters };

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
    connectivity: webConnectivity(),
    openInBrowser: (url, target, options) => {
      window.open(url, target, options.includes('location') ? 'noopener' : options);
    },
    // A browser has no push component: nothing registers and nothing is shown.
    push: null,
  };
}
