import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { expect } from 'vitest';
import { startService, type RunningService, type StartServiceOptions } from '../../server/src/start';
import { findChromium } from './chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEMO = { username: 'demo', password: 'demo1234' } as const;
export const NEW_RESIDENT = { username: 'nuevo', password: 'demo1234' } as const;

export interface Env {
  service: RunningService;
  browser: Browser;
  url: string;
  /** A fresh phone-sized browser context (its own storage) with a page on it; `options` add to its own. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Starts the reference service on a free loopback port with a fresh temporary database, serving the
 * built client, and a headless Chromium. Each test file gets its own.
 */
export async function startEnv(options: StartServiceOptions = {}): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-e2e-'));
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'test.db'),
    clientDir: join(root, 'dist'),
    ...options,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    service,
    browser,
    url: service.url,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: service.url,
        viewport: { width: 390, height: 780 },
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
        ...options,
      });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The screen on top: Ionic keeps earlier pages in the DOM, hidden. */
export function screen(page: Page) {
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

/** A real tap on the menu button: it fails when anything covers the button. */
export async function tapMenuButton(page: Page): Promise<void> {
  await screen(page).locator('ion-menu-button').tap({ timeout: 5_000 });
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5_000 });
}

/**
 * Makes the page report itself as an Android phone. Only the platform word of the native bridge:
 * the plugins fall back to their browser versions.
 */
export async function asPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => 'android' };
  });
}

/** On a phone without a push service, the push component's error dialog shows at start: close it. */
export async function closePushDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert').last();
  await dialog.locator('.alert-message', { hasText: 'register push' }).waitFor({ timeout: 15_000 });
  await dialog.locator('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** Fills and sends the login form shown now (light or inside the whole app). */
export async function submitLogin(
  page: Page,
  who: { username: string; password: string } = DEMO,
): Promise<void> {
  const form = screen(page);
  await form.locator('input[name="username"]').fill(who.username);
  await form.locator('input[name="password"]').fill(who.password);
  await form.getByRole('button', { name: 'Ingresar' }).click();
}

export async function signIn(page: Page, who: { username: string; password: string } = DEMO): Promise<void> {
  await page.goto('/login');
  await expectTitle(page, 'Iniciar Sesión');
  await page.locator('input[name="username"]').fill(who.username);
  await page.locator('input[name="password"]').fill(who.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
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

export async function closePopup(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the side menu and picks an entry. */
export async function menu(page: Page, label: string): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: label }).first();
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}
