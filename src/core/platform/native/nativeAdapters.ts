// The phone's adapters. Loaded only on Android and iOS, so the plugins stay out of the browser build's
// first screen. They only build adapters: the push module starts push.
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { AppSettings } from '../../../../build/settings';
import type { Adapters } from '../adapters';
import { fetchTransport } from '../webTransport';
import { capacitorPush } from './capacitorPush';
import { nativeOpener, nativePlatform } from './facilities';
import { loadPreferencesStore, secureStorageStore } from './stores';
import { networkConnectivity } from './networkConnectivity';

/**
 * The caller must wait for the result: the preferences are read into memory first, because the
 * device store answers its reads without a promise. `word` has to be the platform really running,
 * since it also decides how the push token comes back: `android` sends it as a `registered` event,
 * `ios` through the success handler.
 */
export async function nativeAdapters(settings: AppSettings, word: 'android' | 'ios'): Promise<Adapters> {
  return {
    transport: fetchTransport(settings.requestTimeoutMs),
    deviceStore: await loadPreferencesStore(Preferences),
    protectedStore: secureStorageStore(SecureStoragePlugin),
    platform: nativePlatform(word, {
      // Wrapped in a function so that building the adapters does not touch the keyboard; the
      // plugin is called when the platform object asks for it.
      hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
      styleDefaultStatusBar: () => StatusBar.setStyle({ style: Style.Default }),
    }),
    connectivity: networkConnectivity(Network),
    openInBrowser: nativeOpener((options) => Browser.open(options)),
    push: capacitorPush(PushNotifications, word),
  };
}
