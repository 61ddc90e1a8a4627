/*
 * Checks how a CSS colour becomes a bar icon style, and that following the theme styles both bars
 * at once and again on a scheme change. The fake bars log each call as type:style, so both the
 * choice and the order are compared.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/transport';
import { barStyleOn, followTheme, type BarColours, type SystemBarsApi } from './systemBars';

describe('system bars', () => {
  // For #1f6f8b the relative luminance is about 0.135, under the 0.179 limit, hence DARK.
  // Unreadable text gives null, which leaves that bar untouched.
  it.each([
    ['#1f6f8b', 'DARK'],
    ['#FFFFFF', 'LIGHT'],
    ['#fff', 'LIGHT'],
    ['#000', 'DARK'],
    [' #f2b134', 'LIGHT'],
    ['rgb(18, 18, 18)', 'DARK'],
    ['rgba(240, 240, 240, 1)', 'LIGHT'],
    ['var(--x)', null],
    ['', null],
  ])('behind the colour "%s" the icons take the style %s', (colour, style) => {
    expect(barStyleOn(colour)).toBe(style);
  });

  it('styles each bar from the colour behind it, and again when the phone turns dark', async () => {
    const set: string[] = [];
    const bars: SystemBarsApi = {
      setSystemBarsStyle: async ({ style, type }) => void set.push(`${type}:${style}`),
    };
    let colours: BarColours = { statusBar: '#1f6f8b', navigationBar: '#ffffff' };
    let schemeChanged: () => void = () => {};
    await followTheme(
      bars,
      () => colours,
      (listener) => (schemeChanged = listener),
    );
    expect(set).toEqual(['STATUS_BAR:DARK', 'NAVIGATION_BAR:LIGHT']);

    colours = { statusBar: '#0d3a4a', navigationBar: '#121212' };
    schemeChanged();
    // The scheme listener returns no promise to await, so the log is read only after a flush.
    await flush();
    expect(set.slice(2)).toEqual(['STATUS_BAR:DARK', 'NAVIGATION_BAR:DARK']);
  });
});
