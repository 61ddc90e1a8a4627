import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startService, type RunningService, type StartServiceOptions } from '../../server/src/start';
import { workerBrowser } from './browser';
import { CLIENT_DIR, builtClient } from './client';

export interface Env {
  service: RunningService;
  browser: Browser;
  url: string;
  /** A fresh phone-sized browser context (its own storage) with a page on it; `options` add to its own. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/**
 * For the tests of the app without its service: the file's own reference service, which a test may stop
 * and start again (`service.close()`, then `startService` on the same port and database), on a fresh
 * database with the seeded demo scenario, and the worker's Chromium. Other tests use `it` of `./env`.
 */
export async function startEnv(options: StartServiceOptions = {}): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-e2e-'));
  const [service, browser] = await Promise.all([
    builtClient().then(() =>
      startService({ port: 0, dbPath: join(dir, 'test.db'), clientDir: CLIENT_DIR, ...options }),
    ),
    workerBrowser(),
  ]);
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
        reducedMotion: 'reduce',
        ...options,
      });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { closePopup, expectOnTop, expectTitle, popup, screen, titleOnTop } from './screen';
export { DEMO, NEW_RESIDENT, menu, signIn, submitLogin, tapMenuButton } from './steps';
