import { describe, expect, it } from 'vitest';
import type { BarColours } from '../ports';
import { followColourScheme, titleBarColours } from './statusBarTheme';

const style = (vars: Record<string, string>) => ({ getPropertyValue: (name: string) => vars[name] ?? '' });

describe('the status bar follows the colour scheme', () => {
  it.each([
    [
      'light: white text on the blue bar',
      ' #1f6f8b',
      ' 255, 255, 255',
      { background: '#1f6f8b', lightText: true },
    ],
    [
      'dark: black text on the lighter bar',
      '#4fa3c2',
      '0, 0, 0',
      { background: '#4fa3c2', lightText: false },
    ],
  ])('%s', (_name, primary, contrast, colours) => {
    expect(
      titleBarColours(
        style({ '--ion-color-primary': primary, '--ion-color-primary-contrast-rgb': contrast }),
      ),
    ).toEqual(colours);
  });

  it("takes the bar's colours at once and again at each switch of the system's scheme", () => {
    const matched: BarColours[] = [];
    let change: () => void = () => {};
    let now: BarColours = { background: '#1f6f8b', lightText: true };
    followColourScheme({ match: (bar) => matched.push(bar) }, () => now, {
      addEventListener: (_type, listener) => (change = listener),
    });
    now = { background: '#4fa3c2', lightText: false };
    change();
    expect(matched).toEqual([
      { background: '#1f6f8b', lightText: true },
      { background: '#4fa3c2', lightText: false },
    ]);
  });
});
