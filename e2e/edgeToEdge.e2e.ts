/*
 * Checks that content stays out of the strips a phone's status and gesture bars would cover. Each
 * test takes a page from phonePage, which carries fake insets in the CSS variables, then measures
 * real positions with the two clearOf helpers. The first test walks from home through the side
 * menu to a sent message; the second looks only at the login page, without signing in.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type Env } from './support/env';
import { expectTitle, screen } from './support/screen';
import { signIn } from './support/steps';

// A phone with a status bar and a gesture bar drawn over the page, as a phone's web view reports them.
const INSETS = { top: 44, bottom: 34 };
const VIEWPORT = { width: 390, height: 440 };

/**
 * The returned page has not been navigated yet. An init script runs again for every document the
 * page loads, so the insets survive each later goto. They are passed as an argument because the
 * function runs in the browser, where INSETS does not exist.
 */
async function phonePage(env: Env): Promise<Page> {
  env.reset('demo');
  const page = await env.newPage();
  await page.setViewportSize(VIEWPORT);
  // Set once the page's own <html> is parsed: earlier, the page's document replaces it.
  await page.addInitScript((insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('--ion-safe-area-top', `${insets.top}px`);
      document.documentElement.style.setProperty('--ion-safe-area-bottom', `${insets.bottom}px`);
    });
  }, INSETS);
  return page;
}

/**
 * Coordinates count from the top of the viewport. An element that isn't visible has no box, and
 * the error makes the surrounding poll try again instead of comparing against nothing.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return { top: found.y, bottom: found.y + found.height };
}

// Polled: a page that has just opened still slides into place.
const clearOfStatusBar = (locator: Locator) =>
  expect.poll(async () => (await box(locator)).top).toBeGreaterThanOrEqual(INSETS.top);
/**
 * With a 440 px viewport and a 34 px inset, the element's bottom may reach y = 406 at most.
 */
const clearOfGestureBar = (locator: Locator) =>
  expect.poll(async () => (await box(locator)).bottom).toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);

describe('edge to edge', () => {
  it('title bars, the end of a screen, the side menu and the reply field stay clear of the bars', async ({
    env,
  }) => {
    const page = await phonePage(env);
    await signIn(page);
    await expectTitle(page, 'INICIO');
    const home = screen(page);
    await clearOfStatusBar(home.locator('ion-title'));
    // The zero duration jumps without an animation. Only at the end of the scroll does the last
    // card show whether enough room is left below it.
    await home.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await clearOfGestureBar(home.locator('ion-card').last());

    await home.locator('ion-menu-button').click();
    const logout = page.locator('ion-menu ion-item', { hasText: 'Cerrar Sesión' });
    await logout.waitFor({ state: 'visible' });
    await clearOfStatusBar(page.locator('ion-menu ion-title'));
    await clearOfGestureBar(logout);
    await page.locator('ion-menu ion-item', { hasText: 'Mensajes' }).click();
    await expectTitle(page, 'Email- Mensajes');

    await page.goto('/app/enviados');
    await expectTitle(page, 'Enviados');
    await screen(page)
      .locator('.message-list ion-item')
      .filter({ hasText: 'Ruido en el apartamento 502' })
      .click();
    await expectTitle(page, 'Enviado');
    await clearOfGestureBar(screen(page).locator('ion-footer .reply-text'));
  });

  it('the login screen, shown before the screen framework, keeps its title bar clear', async ({ env }) => {
    const page = await phonePage(env);
    await page.goto('/login');
    await expectTitle(page, 'Iniciar Sesión');
    await clearOfStatusBar(page.locator('.login-title'));
  });
});
