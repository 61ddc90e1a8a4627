// The update tests' service: a copy of the built client of the file's own, so that a test can deploy a
// new version of it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { expectOnTop, signIn, startEnv, type Env } from './ownService';
import { workerReady } from './offline';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Deploys {
  /** Deploys a new version: its worker answers `name` when asked which it is. */
  deploy(name: string): void;
  /** A new page with the demo resident signed in at home, controlled by the version deployed. */
  signedInWithVersion(): Promise<Page>;
}

/**
 * The file's own copy of the built client, served by a service of its own, the first version deployed.
 * Called by the test file: a worker runs several files and imports this module once for them all.
 */
export function deployedClient(): Deploys {
  let clientDir = '';
  let env: Env;
  const deploy = (name: string) => {
    rmSync(join(clientDir, 'sw.js.br'), { force: true });
    rmSync(join(clientDir, 'sw.js.gz'), { force: true });
    writeFileSync(
      join(clientDir, 'sw.js'),
      readFileSync(join(root, 'dist', 'sw.js'), 'utf8') +
        `\nself.addEventListener('message', (e) => { if (e.data === 'version') e.ports[0].postMessage(${JSON.stringify(name)}); });\n`,
    );
  };
  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'residentes-client-'));
    cpSync(join(root, 'dist'), clientDir, { recursive: true });
    deploy('first');
    env = await startEnv({ clientDir });
  });
  afterAll(async () => {
    await env?.close();
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  });
  return {
    deploy,
    async signedInWithVersion() {
      const page = await env.newPage();
      await signIn(page);
      await expectOnTop(page, 'INICIO');
      await workerReady(page);
      return page;
    },
  };
}

/**
 * The version of the worker that controls the page: the name it was deployed with, or "none" for a page
 * no worker controls. Every version answers, so a slow one is waited for, never taken for another.
 */
export const version = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve('none');
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        controller.postMessage('version', [channel.port2]);
      }),
  );

/** Whether a version is installed and waiting to take over. */
export const waitingWorker = (page: Page) =>
  page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ?? null) !== null);

export const updateNotice = (page: Page) => page.locator('ion-toast.app-notice');

/** Asks the browser to look for a new worker now, as it does by itself at its next check. */
export const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
