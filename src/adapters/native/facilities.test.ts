/*
 * Checks the phone's platform object, the opener for links and the lookup of the platform word.
 * The plugin calls are replaced by functions that note their name or address in an array, so a
 * test reads there what would have reached the phone.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/transport';
import { capacitorPlatform } from '../../start/platformAdapters';
import { nativeOpener, nativePlatform } from './facilities';

function calls() {
  const made: string[] = [];
  return {
    made,
    // The void drops the new length that push returns, as the interface wants a promise without a
    // value.
    hideAccessoryBar: async () => void made.push('hideAccessoryBar'),
    styleDefaultStatusBar: async () => void made.push('styleDefault'),
  };
}

describe('phone facilities', () => {
  it('iOS has the keyboard accessory bar and the status bar; Android only the status bar', () => {
    const ios = calls();
    const iosPlatform = nativePlatform('ios', ios);
    iosPlatform.keyboard?.hideAccessoryBar();
    iosPlatform.statusBar?.styleDefault();
    expect(ios.made).toEqual(['hideAccessoryBar', 'styleDefault']);

    const android = calls();
    const androidPlatform = nativePlatform('android', android);
    // On Android the keyboard property is left out altogether, so callers need the optional
    // chaining used above.
    expect(androidPlatform.keyboard).toBeUndefined();
    androidPlatform.statusBar?.styleDefault();
    expect(android.made).toEqual(['styleDefault']);
    expect(androidPlatform.word()).toBe('android');
  });

  it('a facility that fails, at once or later, is skipped without a throw', async () => {
    const platform = nativePlatform('ios', {
      // Throws before any promise exists, so a catch on the promise alone would not stop it; the
      // rejection below is the other case, and the adapter must handle both.
      hideAccessoryBar: () => {
        throw new Error('not implemented');
      },
      styleDefaultStatusBar: () => Promise.reject(new Error('not implemented')),
    });
    expect(() => platform.keyboard?.hideAccessoryBar()).not.toThrow();
    expect(() => platform.statusBar?.styleDefault()).not.toThrow();
    // Gives the rejected promise time to settle inside this test, where a rejection left unhandled
    // would show.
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
    // Matches neither the web pattern nor the mail and phone pattern, so it is dropped and appears
    // in neither list.
    open('javascript:alert(1)', '_system', 'location=yes');
    expect(opened).toEqual(['https://example.test/a.pdf']);
    expect(assigned).toEqual(['mailto:admin@test.co', 'tel:3001234567']);
  });

  // A scope without the bridge, or with a bridge that lacks getPlatform, counts as the web.
  it.each([
    [{}, 'web'],
    [{ Capacitor: {} }, 'web'],
    [{ Capacitor: { getPlatform: () => 'android' } }, 'android'],
    [{ Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
  ])('the platform word from the native bridge %j is %s', (scope, word) => {
    expect(capacitorPlatform(scope)).toBe(word);
  });
});
