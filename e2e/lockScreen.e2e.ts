import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { THEME_RULES, violations } from './support/axe';
import { it } from './support/env';
import { signedInPhone } from './support/phone';
import { expectOnTop } from './support/screen';
import { smallTargets } from './support/tapTargets';

type Scheme = 'light' | 'dark';

// Under a loaded machine the app's steps take a while; a fault shows as a step that never comes.
const SOON = { timeout: 10_000 };

/** The colours the resident sees on the lock screen, and whether it is what is on top. */
async function seen(page: Page, colorScheme: Scheme) {
  await page.emulateMedia({ colorScheme });
  await page.locator('.lock-screen').getByText('Residentes está protegida').waitFor(SOON);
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

/** The lock screen in the dark theme: dark, light text, on top, colour rules kept; then in the light one. */
async function expectBothThemes(page: Page, where: string): Promise<void> {
  const dark = await seen(page, 'dark');
  expect.soft(await violations(page, THEME_RULES), `axe, dark theme, ${where}`).toEqual([]);
  const light = await seen(page, 'light');
  expect.soft(await violations(page), `axe, light theme, ${where}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under 24×24 px, ${where}`).toEqual([]);

  expect(dark.onTop && light.onTop, `the lock screen on top, ${where}`).toBe(true);
  expect(luminance(light.background), `light background, ${where}`).toBeGreaterThan(0.9);
  expect(luminance(dark.background), `dark background, ${where}`).toBeLessThan(0.05);
  expect(luminance(dark.text), `text in the dark theme, ${where}`).toBeGreaterThan(0.9);
  for (const part of ['title', 'button', 'buttonText', 'other'] as const) {
    expect.soft(dark[part], `${part} in the dark theme, ${where}`).not.toBe(light[part]);
  }
}

describe('the lock screen', () => {
  it('follows the dark theme before the app starts and over it, readable, with 24 px targets', async ({
    env,
  }) => {
    env.reset('demo');
    const { page, shell } = await signedInPhone(env);
    // Home on a phone also shows the lock's switch, which no browser tour sees.
    expect.soft(await smallTargets(page), 'tap targets under 24×24 px, home on a phone').toEqual([]);
    await page.getByRole('switch', { name: 'Proteger con huella o rostro' }).tap();
    await expect.poll(() => shell.preferences(page), SOON).toMatchObject({ AppLock: 'on' });

    // The prompt closed at launch: the lock screen stays.
    await shell.setBiometry(page, { answer: 'cancel' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await shell.launch(page);
    await expectBothThemes(page, 'at the start');

    await shell.setBiometry(page, { answer: 'right' });
    await page.getByRole('button', { name: 'Desbloquear' }).tap();
    await expectOnTop(page, 'INICIO');
    await shell.goBackground(page);
    await expectBothThemes(page, 'over the app');
  });
});
