import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { newPhone, pressBack, signedInPhone, type Phone } from './support/phone';
import { expectOnTop, screen } from './support/screen';
import { menu, openEntry } from './support/steps';

// Under a loaded machine the app's steps take a while; a fault shows as a step that never comes.
const SOON = { timeout: 10_000 };

// The Android back key, pressed on the phone's shell; screens, popups and the menu move as on a phone.
const motion = { motion: true };

/** Open as Ionic's menu tells it: only once it has slid in. */
const menuOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
const menuShowing = (page: Page) => page.locator('ion-menu.show-menu').count();

/** The app is still there, nothing covers its screen, and it never asked to leave. */
async function expectStayed({ page, shell }: Phone, title: string): Promise<void> {
  await expect.poll(() => menuShowing(page), SOON).toBe(0);
  await expect.poll(() => page.locator('ion-alert').count(), SOON).toBe(0);
  await expectOnTop(page, title);
  expect(await shell.left(page)).toBe(false);
  expect((await shell.calls(page, 'App')).map((call) => call.method)).not.toContain('exitApp');
}

describe('the back key', () => {
  it('closes a popup, and only the popup', async ({ env }) => {
    env.reset('demo');
    // A push registration that fails shows its dialog over the first screen.
    const phone = await newPhone(env, { pushRegistration: { error: 'SERVICE_NOT_AVAILABLE' } }, motion);
    await phone.page.goto('/');
    await phone.page.locator('ion-alert .alert-message').waitFor();
    await pressBack(phone);
    await expectStayed(phone, 'Iniciar Sesión');
  });

  // When the key is pressed after the tap on the menu button: at once, with the entries just visible
  // (the menu still sliding in), or with the menu open.
  it.for([
    ['at once', async () => {}],
    ['as its entries show', (page: Page) => page.locator('ion-menu ion-item').first().waitFor()],
    ['once it is open', (page: Page) => expect.poll(() => menuOpen(page), SOON).toBe(true)],
  ] as const)('closes the side menu pressed %s, and the app stays', async ([, wait], { env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env, {}, motion);
    await screen(phone.page).locator('ion-menu-button').tap();
    await wait(phone.page);
    await pressBack(phone);
    await expectStayed(phone, 'INICIO');
  });

  it('steps back on a pushed screen', async ({ env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env, {}, motion);
    await menu(phone.page, 'Club Mascotas');
    await expectOnTop(phone.page, 'Bienvenido al Club Mascotas');
    await openEntry(phone.page, 'Mis Mascotas', 'Mis Mascotas');
    await pressBack(phone);
    await expectStayed(phone, 'Bienvenido al Club Mascotas');
  });

  it.for(['home', 'login'] as const)('leaves the app on the start screen: %s', async (start, { env }) => {
    env.reset('demo');
    const phone = start === 'home' ? await signedInPhone(env, {}, motion) : await newPhone(env, {}, motion);
    if (start === 'login') {
      await phone.page.goto('/');
      await expectOnTop(phone.page, 'Iniciar Sesión');
    }
    await pressBack(phone);
    await expect.poll(() => phone.shell.left(phone.page), SOON).toBe(true);
    expect((await phone.shell.calls(phone.page, 'App')).map((call) => call.method)).toContain('exitApp');
  });
});
