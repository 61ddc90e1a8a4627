/*
 * Checks the web app as something to install: its manifest, icons and service worker. One service
 * and one persistent browser context are started for the whole file and closed at the end. The
 * first test asks Chromium itself, over its debugging protocol, whether the app can be installed,
 * then downloads each icon and reads its real size. The second opens pages from the environment
 * instead and compares an ordinary browser with a simulated Android shell.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './support/chromium';
import { installNativeShell } from '../test/nativeShell';
import { expectTitle, startEnv, type Env } from './support/ownService';

let env: Env;
let profile: string;
let context: BrowserContext;
beforeAll(async () => {
  env = await startEnv();
  // A browser profile of its own: Chromium offers no installation in a private window.
  profile = mkdtempSync(join(tmpdir(), 'residentes-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    baseURL: env.url,
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
  });
});
afterAll(async () => {
  // The optional calls let cleanup run when setup failed halfway and left some of these unset. The
  // browser closes before its profile folder is removed, because it keeps files there while it
  // runs.
  await context?.close();
  await env?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** The width and height a PNG file says it has. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with one non-text byte followed by the letters PNG, so the check starts at index
  // 1. It stops an HTML error page from being read as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, which
  // puts the width at offset 8 + 4 + 4 = 16 and the height right after it. PNG numbers are
  // big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * An icon without a purpose is an ordinary one; the test sorts icons into two groups by that
 * absence.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

describe('the web app', () => {
  it('is installable from the browser, with its own name, colours and an icon of every size', async () => {
    // A persistent context normally starts with a page already open, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/login');
    // The ready promise resolves once a worker is active and never rejects. If none is registered,
    // the test ends by timing out here.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get(url)).json()) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: ManifestIcon[];
    };
    // toMatchObject ignores further keys, so the manifest may grow; the icons are compared
    // separately below.
    expect(manifest).toMatchObject({
      name: 'Residentes',
      short_name: 'Residentes',
      lang: 'es',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1f6f8b',
      background_color: '#ffffff',
    });
    const sizes = (icons: ManifestIcon[]) => icons.map((icon) => icon.sizes);
    // The lists are compared in order, so adding, dropping or moving an icon in the manifest means
    // changing them too.
    expect(sizes(manifest.icons.filter((icon) => icon.purpose === undefined))).toEqual(
      ['48', '72', '96', '128', '144', '152', '192', '256', '384', '512'].map((n) => `${n}x${n}`),
    );
    expect(sizes(manifest.icons.filter((icon) => icon.purpose === 'maskable'))).toEqual([
      '192x192',
      '512x512',
    ]);
    for (const icon of manifest.icons) {
      const reply = await page.request.get(icon.src);
      expect(reply.headers()['content-type'], icon.src).toBe('image/png');
      // Compares the declared size with the pixels in the file: 192 and 192 join to "192x192". The
      // source passed as the message names the icon that failed.
      expect(pngSize(await reply.body()).join('x'), icon.src).toBe(icon.sizes);
    }
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await page.request.get(touch!)).body())).toEqual([180, 180]);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1f6f8b');
  });

  it('registers its service worker in a browser and none in a phone build', async () => {
    const opened = async (phone: boolean) => {
      const page = await env.newPage();
      // The shell has to be in place before the page loads, so that the app already finds it when
      // it starts.
      if (phone) await installNativeShell(page.context(), { platform: 'android' });
      await page.goto('/login');
      await expectTitle(page, 'Iniciar Sesión');
      return page;
    };
    const count = (page: Page) =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

    const browser = await opened(false);
    // Timing begins once the login title shows, the same point at which the phone's wait begins,
    // since opened() returns only then.
    const started = Date.now();
    await expect.poll(() => count(browser), { timeout: 15_000 }).toBe(1);
    const took = Date.now() - started;

    // Given twice the time the browser took, a phone still has none.
    const phone = await opened(true);
    // Absence can't be polled for, so the wait is scaled to the browser's own time: if that took
    // 400 ms, the phone gets 1300 ms. The fixed 500 ms keeps the wait meaningful when the browser
    // was almost instant.
    await phone.waitForTimeout(2 * took + 500);
    expect(await count(phone)).toBe(0);
  });
});
