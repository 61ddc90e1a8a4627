// The phone's adapters. Loaded only on Android and iOS, so the plugins stay out of the browser build's
// first screen. They only build adapters: the push module starts push.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import type { AppSettings } from '../../../build/settings';
import type { Adapters } from '../adapters';
import { fetchTransport } from '../web/webTransport';
import { pluginAppState } from './appState';
import { startBackKey } from './backKey';
import { pluginBiometrics } from './biometrics';
import { capacitorPush } from './capacitorPush';
import { nativeOpener, nativePlatform } from './facilities';
import { secureStorageStore } from './secureStore';
import { loadPreferencesStore } from './stores';
import { networkConnectivity } from './networkConnectivity';
import { followTheme, themeColours, watchColourScheme, type SystemBarsApi } from './systemBars';

/**
 * Translate the style and bar words of SystemBarsApi into the plugin's enum values, so that the
 * theme code need not import the plugin.
 */
const STYLES = { DARK: SystemBarsStyle.Dark, LIGHT: SystemBarsStyle.Light };
const BARS = { STATUS_BAR: SystemBarType.StatusBar, NAVIGATION_BAR: SystemBarType.NavigationBar };
// Capacitor's own system-bars plugin: it also pads the web view where the web view reports no insets.
const systemBars: SystemBarsApi = {
  // The bar is named in each call, so the status bar and the navigation bar can be styled
  // separately.
  setSystemBarsStyle: ({ style, type }) => SystemBars.setStyle({ style: STYLES[style], bar: BARS[type] }),
};

/**
 * Builds the whole set of adapters for one phone platform. It waits for the stored preferences to
 * be loaded, because the device store answers reads from memory; the caller must await this before
 * it reads a setting. The word decides the platform's facilities and whether startBackKey exists:
 * it is present on Android and absent on iOS. There the screen's own steps are completed with
 * leave, which exits the app.
 */
export async function nativeAdapters(settings: AppSettings, word: 'android' | 'ios'): Promise<Adapters> {
  return {
    transport: fetchTransport(settings.requestTimeoutMs),
    deviceStore: await loadPreferencesStore(Preferences),
    protectedStore: secureStorageStore(SecureStorage),
    platform: nativePlatform(word, {
      // An arrow function, because nativePlatform passes the call on without its object; a bare
      // plugin method would lose its receiver.
      hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
      // Hands back what followTheme returns, so that a failing plugin call is swallowed by
      // nativePlatform like the others.
      styleDefaultStatusBar: () => followTheme(systemBars, themeColours, watchColourScheme),
    }),
    connectivity: networkConnectivity(Network),
    openInBrowser: nativeOpener((options) => Browser.open(options)),
    push: capacitorPush(PushNotifications),
    lock: { biometrics: pluginBiometrics(BiometricAuth), appState: pluginAppState(App) },
    ...(word === 'android'
      ? { startBackKey: (steps) => startBackKey(App, { ...steps, leave: () => void App.exitApp() }) }
      : {}),
  };
}
