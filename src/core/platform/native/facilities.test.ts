/*
 * Checks what the phone facilities ask of the plugins, using recorded calls in place of real ones.
 * The platform object is tested for the facilities each phone has and for the order of its calls,
 * the opener for where it sends each kind of address. The last table covers how the platform word
 * is read from the global scope.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../../test/fakes/transport';
import { capacitorPlatform } from '../../../platformAdapters';
import { nativeOpener, nativePlatform } from './facilities';

/**
 * Offers every facility whatever the platform, so an entry absent from `made` means the platform
 * object chose not to call it.
 */
function calls() {
  const made: string[] = [];
  return {
    made,
    hideAccessoryBar: async () => void made.push('hideAccessoryBar'),
    styleStatusBar: async (light: boolean) => void made.push(light ? 'light icons' : 'dark icons'),
    colourStatusBar: async (background: string) => void made.push(`background ${background}`),
  };
}

describe('phone facilities', () => {
  it('iOS has the keyboard accessory bar and the status bar; Android only the status bar, with its own background', () => {
    const ios = calls();
    const iosPlatform = nativePlatform('ios', ios);
    iosPlatform.keyboard?.hideAccessoryBar();
    iosPlatform.statusBar?.match({ background: '#1f6f8b', lightText: true });
    // The background passed to `match` leaves no entry on iOS: only the icon style is set there.
    expect(ios.made).toEqual(['hideAccessoryBar', 'light icons']);

    const android = calls();
    const androidPlatform = nativePlatform('android', android);
    // Absent although the fake offers `hideAccessoryBar`, which is why callers use `?.`.
    expect(androidPlatform.keyboard).toBeUndefined();
    androidPlatform.statusBar?.match({ background: '#4fa3c2', lightText: false });
    expect(android.made).toEqual(['dark icons', 'background #4fa3c2']);
    expect(androidPlatform.word()).toBe('android');
  });

  it('a facility that fails, at once or later, is skipped without a throw', async () => {
    const platform = nativePlatform('android', {
      hideAccessoryBar: () => {
        throw new Error('not implemented');
      },
      styleStatusBar: () => Promise.reject(new Error('not implemented')),
      colourStatusBar: () => {
        throw new Error('not implemented');
      },
    });
    expect(() => platform.keyboard?.hideAccessoryBar()).not.toThrow();
    expect(() => platform.statusBar?.match({ background: '#000000', lightText: true })).not.toThrow();
    // Gives the rejected promise time to settle inside this test; left unhandled, Vitest would
    // report it as an error of the run.
    await flush();
  });

  it('opens web addresses in the system browser and hands mail and phone links on', () => {
    const opened: string[] = [];
    const assigned: string[] = [];
    const open = nativeOpener(
      async ({ url }) => void opened.push(url),
      (url) => assigned.push(url),
    );
    open('https://example.test/a.pdf', '_system', 'location=yes');
    open('mailto:admin@test.co', '_system', 'location=yes');
    open('tel:3001234567', '_system', 'location=yes');
    // Reaches neither list: a scheme that is not web, mail or phone is dropped.
    open('javascript:alert(1)', '_system', 'location=yes');
    expect(opened).toEqual(['https://example.test/a.pdf']);
    expect(assigned).toEqual(['mailto:admin@test.co', 'tel:3001234567']);
  });

  // A scope without the bridge, or a bridge without `getPlatform`, counts as a browser.
  it.each([
    [{}, 'web'],
    [{ Capacitor: {} }, 'web'],
    [{ Capacitor: { getPlatform: () => 'android' } }, 'android'],
    [{ Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
  ])('the platform word from the native bridge %j is %s', (scope, word) => {
    expect(capacitorPlatform(scope)).toBe(word);
  });
});
