import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { THEME_RULES, violations } from './support/axe';
import { it } from './support/env';
import { asPhone } from './support/steps';
import { smallTargets } from './support/tapTargets';

/** A phone whose resident turned the app lock on: the app opens on the lock screen. */
async function lockedStart(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await asPhone(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AppLock', 'on'));
  await page.emulateMedia({ colorScheme });
  await page.goto('/');
  await page.locator('.lock-screen').getByText('Residentes está protegida').waitFor();
}

/** The colours the resident sees on the lock screen, and whether it is what is on top. */
function seen(page: Page) {
  return page.evaluate(() => {
    const colour = (selector: string, property: 'color' | 'backgroundColor') =>
      getComputedStyle(document.querySelector(selector)!)[property];
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 10);
    return {
      onTop: hit?.closest('.lock-screen') !== null,
      background: colour('.lock-screen', 'backgroundColor'),
      text: colour('.lock-screen', 'color'),
      title: colour('.lock-title', 'color'),
      button: colour('.lock-button', 'backgroundColor'),
      buttonText: colour('.lock-button', 'color'),
      other: colour('.lock-other', 'color'),
    };
  });
}

/** The relative luminance of a computed `rgb(...)` colour, 0 (black) to 1 (white). */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

describe('the lock screen, before the app has started', () => {
  it('follows the dark theme like every other screen: its own colours, readable, and 24 px targets', async ({
    env,
  }) => {
    env.reset('demo');
    const light = await env.newPage();
    await lockedStart(light, 'light');
    const dark = await env.newPage();
    await lockedStart(dark, 'dark');
    const [inLight, inDark] = [await seen(light), await seen(dark)];

    expect(inLight.onTop && inDark.onTop).toBe(true);
    expect(luminance(inLight.background)).toBeGreaterThan(0.9);
    expect(luminance(inDark.background)).toBeLessThan(0.05);
    expect(luminance(inDark.text)).toBeGreaterThan(0.9);
    for (const part of ['title', 'button', 'buttonText', 'other'] as const) {
      expect.soft(inDark[part], `${part} in the dark theme`).not.toBe(inLight[part]);
    }

    expect.soft(await violations(light), 'axe, light theme').toEqual([]);
    expect.soft(await violations(dark, THEME_RULES), 'axe, dark theme').toEqual([]);
    expect.soft(await smallTargets(light), 'tap targets under 24×24 px on the lock screen').toEqual([]);
  });
});
