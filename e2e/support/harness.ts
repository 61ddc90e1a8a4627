import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
  /** A fresh phone-sized browser context (its own storage) with a page on it. */
  newPage(): Promise<Page>;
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
    async newPage() {
      const context = await browser.newContext({
        baseURL: service.url,
        viewport: { width: 390, height: 780 },
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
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
