import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { test } from 'vitest';
import { loadConfig, type Env as Settings } from '../../server/src/config';
import { startService, type RunningService } from '../../server/src/start';
import { workerBrowser, type BrowserKind } from './browser';
import { CLIENT_DIR, builtClient } from './client';
import { trackRequests } from './requests';
import { ScenarioStore, type ScenarioName } from './scenarios';

export interface PageOptions {
  /**
   * Leaves the system's motion setting at "no preference", so that screens and popups move as on a
   * phone. Without it the browser asks for reduced motion and the app shows every change at once.
   */
  motion?: boolean;
  /**
   * Lets the app register its service worker, which then takes over the page. Without it the context
   * blocks service workers, as for the files not about them: a worker's install fetches and stores
   * every file of the app in each new context (more of the browser's work than the test's own, measured),
   * and it takes over at a moment the machine's load decides. The files about the worker open their
   * pages with it (this option, or `ownService.ts`).
   */
  worker?: boolean;
}

/**
 * Settings of a file's service, by the names a deployment sets them with (see server/README.md); a file
 * gives its own with `it.override('serviceSettings', { scope: 'file' }, ...)`.
 */
export type ServiceSettings = Readonly<Settings>;

/** What one test works with: its file's service and browser. */
export interface Env {
  service: RunningService;
  url: string;
  /** Puts the service's data back to the named scenario. Each test starts with it. */
  reset(scenario: ScenarioName): void;
  /** A fresh phone-sized browser context (its own storage) with a page on it, closed after the test. */
  newPage(options?: PageOptions): Promise<Page>;
}

/** The reference service on a free loopback port serving the built client, and the worker's Chromium. */
interface Rig {
  service: RunningService;
  browser: Browser;
  scenarios: ScenarioStore;
  close(): Promise<void>;
}

async function startRig(
  clientDir: string,
  settings: ServiceSettings = {},
  kind: BrowserKind = 'shell',
): Promise<Rig> {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-e2e-'));
  const dbPath = join(dir, 'service.db');
  const scenarios = new ScenarioStore(dir, { ...loadConfig(), clientDir, seedDemo: true });
  // Started on a copy of the seeded demo, so the seed runs once per file.
  copyFileSync(scenarios.file('demo'), dbPath);
  const [service, browser] = await Promise.all([
    builtClient().then(() =>
      startService({ port: 0, dbPath, clientDir, config: loadConfig({ ...process.env, ...settings }) }),
    ),
    workerBrowser(kind),
  ]);
  return {
    service,
    browser,
    scenarios,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function pageMaker(rig: Rig, contexts: BrowserContext[]) {
  return async ({ motion = false, worker = false }: PageOptions = {}): Promise<Page> => {
    const context = await rig.browser.newContext({
      baseURL: rig.service.url,
      viewport: { width: 390, height: 780 },
      isMobile: true,
      hasTouch: true,
      locale: 'es-CO',
      reducedMotion: motion ? 'no-preference' : 'reduce',
      serviceWorkers: worker ? 'allow' : 'block',
    });
    contexts.push(context);
    const page = await context.newPage();
    trackRequests(page);
    return page;
  };
}

/**
 * For a table of cases that share their pages (a tour of every screen): one service and browser for the
 * file, started on the named scenario; `reset` puts it back.
 */
export async function startEnv(scenario: ScenarioName): Promise<Env & { close(): Promise<void> }> {
  const rig = await startRig(CLIENT_DIR);
  rig.scenarios.restore(rig.service.db, scenario);
  const contexts: BrowserContext[] = [];
  return {
    service: rig.service,
    url: rig.service.url,
    reset: (name) => rig.scenarios.restore(rig.service.db, name),
    newPage: pageMaker(rig, contexts),
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})));
      await rig.close();
    },
  };
}

/**
 * The browser tests' `it`: each file gets its own service and browser; each test gets `env`, names its
 * scenario with `env.reset(...)` before opening a page, and its pages are closed when it ends.
 */
export const it = test
  .extend('clientDir', { scope: 'file' }, CLIENT_DIR)
  .extend('serviceSettings', { scope: 'file' }, {} as ServiceSettings)
  .extend('browserKind', { scope: 'file' }, 'shell' as BrowserKind)
  .extend('rig', { scope: 'file' }, async ({ clientDir, serviceSettings, browserKind }, { onCleanup }) => {
    const rig = await startRig(clientDir, serviceSettings, browserKind);
    onCleanup(() => rig.close());
    return rig;
  })
  .extend('env', async ({ rig }, { onCleanup }) => {
    const contexts: BrowserContext[] = [];
    let scenario: ScenarioName | undefined;
    onCleanup(async () => {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    });
    const newPage = pageMaker(rig, contexts);
    const env: Env = {
      service: rig.service,
      url: rig.service.url,
      reset(name) {
        rig.scenarios.restore(rig.service.db, name);
        scenario = name;
      },
      newPage(options) {
        if (!scenario) throw new Error('call env.reset(<scenario>) before opening a page');
        return newPage(options);
      },
    };
    return env;
  });
