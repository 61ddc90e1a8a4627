import type { Adapters } from '../adapters';
import type { Platform } from '../../service/ports';

/** The plugin calls behind the phone's platform facilities. */
export interface FacilityCalls {
  hideAccessoryBar(): Promise<void>;
  styleDefaultStatusBar(): Promise<void>;
}

/** The phone's platform; a facility call that fails is skipped without a message. */
export function nativePlatform(word: 'android' | 'ios', calls: FacilityCalls): Platform {
  const quietly = (call: () => Promise<void>) => {
    try {
      void call().catch(() => undefined);
    } catch {
      // A plugin missing from the native build throws at once.
    }
  };
  return {
    word: () => word,
    // The web view runs the app's script only once the native side is up.
    onReady: (callback) => queueMicrotask(callback),
    // Only iOS has an accessory bar above the keyboard.
    ...(word === 'ios' ? { keyboard: { hideAccessoryBar: () => quietly(calls.hideAccessoryBar) } } : {}),
    statusBar: { styleDefault: () => quietly(calls.styleDefaultStatusBar) },
  };
}

/** Web addresses open in the system browser; mail and phone links go to the apps that handle them. */
export function nativeOpener(
  open: (options: { url: string }) => Promise<void>,
  assign: (url: string) => void = (url) => window.location.assign(url),
): Adapters['openInBrowser'] {
  return (url) => {
    if (/^https?:/i.test(url)) void open({ url }).catch(() => undefined);
    else if (/^(mailto|tel):/i.test(url)) assign(url);
  };
}
