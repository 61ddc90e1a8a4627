import type { AppSettings } from '../../build/settings';
import type { Adapters } from '../adapters/adapters';
import { fetchTransport } from '../adapters/web/webTransport';
import { localDeviceStore, webProtectedStore } from '../adapters/web/webStores';
import { webPlatform } from '../adapters/web/webPlatform';
import { webConnectivity } from '../adapters/web/webConnectivity';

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
    const { nativeAdapters } = await import('../adapters/native/nativeAdapters');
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
