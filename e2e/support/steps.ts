import type { Page } from 'playwright-core';
import type { Env, PageOptions } from './env';
import { requestsSettled } from './requests';
import { expectTitle, screen } from './screen';

export interface Resident {
  username: string;
  password: string;
}

/** The seeded residents: one with a complete profile, one who has still to complete it. */
export const DEMO: Resident = { username: 'demo', password: 'demo1234' };
export const NEW_RESIDENT: Resident = { username: 'nuevo', password: 'demo1234' };

/** Fills and sends the login form shown now (light or inside the whole app). */
export async function submitLogin(page: Page, who: Resident = DEMO): Promise<void> {
  const form = screen(page);
  await form.locator('input[name="username"]').fill(who.username);
  await form.locator('input[name="password"]').fill(who.password);
  await form.getByRole('button', { name: 'Ingresar' }).click();
}

/** Opens the login screen and signs in. */
export async function signIn(page: Page, who: Resident = DEMO): Promise<void> {
  await page.goto('/login');
  await expectTitle(page, 'Iniciar Sesión');
  await submitLogin(page, who);
}

export async function signInToHome(page: Page, who: Resident = DEMO): Promise<void> {
  await signIn(page, who);
  await expectTitle(page, 'INICIO');
}

/** A new page with the demo resident signed in, on the home screen. */
export async function signedIn(env: Env, options?: PageOptions): Promise<Page> {
  const page = await env.newPage(options);
  await signInToHome(page);
  return page;
}

/**
 * Ends the resident's sessions in the service once the app has no request on its way. A request sent
 * before (the token refresh and counters of a screen just shown) would meet the ended session, and
 * its popup would come before the step the test is about.
 */
export async function endSessions(env: Env, page: Page): Promise<void> {
  await requestsSettled(page);
  env.service.db.prepare('UPDATE sesiones SET expires_at = 0').run();
}

/** Opens the side menu and picks an entry. */
export async function menu(page: Page, label: string): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: label }).first();
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/** A real tap on the menu button: it fails when anything covers the button. */
export async function tapMenuButton(page: Page): Promise<void> {
  await screen(page).locator('ion-menu-button').tap({ timeout: 5_000 });
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5_000 });
}

/** The side menu opened and an entry picked with real taps. */
export async function tapMenu(page: Page, label: string): Promise<void> {
  await tapMenuButton(page);
  await page.locator('ion-menu ion-item', { hasText: label }).tap();
}

/** Picks an entry of the screen shown and waits for the screen it opens. */
export async function openEntry(page: Page, label: string, title: string): Promise<void> {
  await screen(page).locator('ion-item', { hasText: label }).first().click();
  await expectTitle(page, title);
}

/** The back button of the screen shown. */
export async function stepBack(page: Page): Promise<void> {
  await screen(page).locator('ion-back-button').click();
}

export async function fill(page: Page, name: string, text: string): Promise<void> {
  await screen(page).locator(`:is(input, textarea)[name="${name}"]`).fill(text);
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

// Where each way of showing an Ionic select puts its options.
const PICKERS: Record<string, { overlay: string; option: string }> = {
  'action-sheet': { overlay: 'ion-action-sheet', option: '.action-sheet-button' },
  popover: { overlay: 'ion-popover', option: 'ion-item' },
};

/** Chooses an option in the screen's Ionic select with that label, as a resident does. */
export async function choose(page: Page, selectLabel: string, option: string): Promise<void> {
  const select = screen(page)
    .locator('ion-select')
    .filter({ has: page.getByText(selectLabel, { exact: true }) });
  const shape = await select.evaluate((el) => (el as unknown as { interface?: string }).interface ?? 'alert');
  const picker = PICKERS[shape];
  if (!picker) throw new Error(`no step for an ion-select shown as ${shape}`);
  await select.click();
  const overlay = page.locator(picker.overlay).last();
  await overlay
    .locator(picker.option, { hasText: exactly(option) })
    .first()
    .click();
  await overlay.waitFor({ state: 'detached' });
}
