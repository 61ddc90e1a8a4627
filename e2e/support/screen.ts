import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The screen on top: Ionic keeps earlier pages in the DOM, hidden. */
export function screen(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page))')
    .filter({ visible: true })
    .last();
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => (await screen(page).locator('ion-title, .login-title').first().textContent())?.trim(), {
      timeout: 15_000,
    })
    .toBe(title);
}

/**
 * The title of the screen a resident sees where the title bar is: the page of the element on top
 * there, whatever the DOM or a locator's visibility says.
 */
export async function titleOnTop(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, 28);
    const shown = hit?.closest('.ion-page:not(ion-app)');
    return shown?.querySelector('ion-title, .login-title')?.textContent?.trim();
  });
}

export async function expectOnTop(page: Page, title: string): Promise<void> {
  await expect.poll(() => titleOnTop(page), { timeout: 15_000 }).toBe(title);
}

/** The alert popup shown now: its title and text. */
export async function popup(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title').waitFor({ timeout: 15_000 });
  return {
    title: ((await alert.locator('.alert-title').textContent()) ?? '').trim(),
    text: ((await alert.locator('.alert-message').textContent()) ?? '').trim(),
  };
}

/** Closes the popup shown now with its first button. */
export async function closePopup(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

/** The badge inside `holder` (a menu or hub entry), or "" when none is shown. */
export async function badgeText(holder: Locator): Promise<string> {
  const badge = holder.locator('.app-badge');
  return (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '').trim();
}

/** Each of the pictures: its address's path, and whether it really loaded. */
export function pictures(images: Locator): Promise<[string, boolean][]> {
  return images.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i): [string, boolean] => [new URL(i.src).pathname, i.naturalWidth > 0]),
  );
}
