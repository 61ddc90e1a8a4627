import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectOnTop, signIn, startEnv, type Env } from './support/ownService';
import { workerReady } from './support/offline';

// A copy of the built client, so that a test can deploy a new version of it.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const clientDir = mkdtempSync(join(tmpdir(), 'residentes-client-'));
let env: Env;
beforeAll(async () => {
  cpSync(join(root, 'dist'), clientDir, { recursive: true });
  env = await startEnv({ clientDir });
});
afterAll(async () => {
  await env?.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/** Deploys a new version: its worker answers `name` when asked which it is. */
function deploy(name: string): void {
  rmSync(join(clientDir, 'sw.js.br'), { force: true });
  rmSync(join(clientDir, 'sw.js.gz'), { force: true });
  writeFileSync(
    join(clientDir, 'sw.js'),
    readFileSync(join(root, 'dist', 'sw.js'), 'utf8') +
      `\nself.addEventListener('message', (e) => { if (e.data === 'version') e.ports[0].postMessage(${JSON.stringify(name)}); });\n`,
  );
}

/** The version of the worker that controls the page: the name it was deployed with, or "first". */
const version = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        navigator.serviceWorker.controller?.postMessage('version', [channel.port2]);
        setTimeout(() => resolve('first'), 1_000);
      }),
  );

const updateNotice = (page: Page) => page.locator('ion-toast.app-notice');

async function signedInWithVersion(): Promise<Page> {
  const page = await env.newPage();
  await signIn(page);
  await expectOnTop(page, 'INICIO');
  await workerReady(page);
  return page;
}

/** Asks the browser to look for a new worker now, as it does by itself at its next check. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });

describe('a new version deployed', () => {
  it('is offered with "Nueva versión disponible" and taken when the resident taps "Recargar"', async () => {
    const page = await signedInWithVersion();
    const before = await version(page);
    deploy('second');
    await lookForUpdate(page);
    await expect
      .poll(() => updateNotice(page).evaluate((toast) => toast.shadowRoot?.textContent ?? ''), {
        timeout: 15_000,
      })
      .toContain('Nueva versión disponible');
    // Nothing changes until the resident says so.
    expect(await version(page)).toBe(before);

    const reloaded = page.waitForEvent('framenavigated');
    await updateNotice(page).locator('button', { hasText: 'Recargar' }).tap();
    await reloaded;
    await expectOnTop(page, 'INICIO');
    expect(await version(page)).toBe('second');
  });

  // Retried: now and then Chrome does not let a waiting worker take over at a reload, whatever it is
  // told; the app then starts as it is and the next start takes it.
  it('left waiting, it is the version of the next start', { retry: 2 }, async () => {
    const page = await signedInWithVersion();
    const before = await version(page);
    // A name of its own for each try, so that a retry deploys a version the browser has not seen.
    const third = `third-${Date.now()}`;
    deploy(third);
    await lookForUpdate(page);
    await expect
      .poll(() =>
        page.evaluate(
          async () => ((await navigator.serviceWorker.getRegistration())?.waiting ?? null) !== null,
        ),
      )
      .toBe(true);
    expect(await version(page)).toBe(before);

    await page.reload();
    await expectOnTop(page, 'INICIO');
    expect(await version(page)).toBe(third);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  });
});
