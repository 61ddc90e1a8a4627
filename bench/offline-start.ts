// Start-up of a signed-in resident to a usable home screen, on a slowed phone (CPU 4x slower,
// 150 ms round trip, 1.6 Mbps down): with the service worker warm (it holds the whole app), against
// a browser without one whose own cache is warm, and against a first visit with nothing cached.
// Also the bytes the worker keeps. Run after a build: npx tsx bench/offline-start.ts [runs]
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const runs = Number(process.argv[2] ?? 5);

type Case = 'warm worker' | 'no worker, warm cache' | 'no worker, nothing cached';

/** A context with the demo resident signed in and the app visited once at full speed. */
async function signedIn(browser: Browser, url: string, worker: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 780 },
    isMobile: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.goto('/login');
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.locator('button', { hasText: 'Ingresar' }).click();
  await page.waitForURL('**/app/dashboard');
  if (worker) {
    await page.evaluate('navigator.serviceWorker.ready');
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
  }
  await page.close();
  return context;
}

async function measure(context: BrowserContext, nothingCached: boolean): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (nothingCached) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/', { waitUntil: 'commit' });
  // Usable: the home title on top, the resident's name shown and the menu button drawn.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const title = [...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === 'INICIO');
      const name = document.querySelector('.home-name');
      const button = document.querySelector('ion-menu-button');
      const box = button && button.getBoundingClientRect();
      if (title && name && name.textContent.trim() && button && button.shadowRoot && box.height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.close();
  return ms;
}

/** What the worker keeps: each file of its precache list, as stored and as sent (brotli where built). */
function precached(): { files: number; bytes: number; sent: number } {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  let bytes = 0;
  let sent = 0;
  for (const url of urls) {
    const file = join(dist, url);
    const size = statSync(file).size;
    bytes += size;
    try {
      sent += statSync(`${file}.br`).size;
    } catch {
      sent += size;
    }
  }
  return { files: urls.length, bytes, sent };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const service = await startService({ port: 0, dbPath: ':memory:', clientDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const results: Record<Case, number[]> = {
    'warm worker': [],
    'no worker, warm cache': [],
    'no worker, nothing cached': [],
  };
  const withWorker = await signedIn(browser, service.url, true);
  const without = await signedIn(browser, service.url, false);
  for (let i = 0; i < runs; i++) {
    results['warm worker'].push(await measure(withWorker, false));
    results['no worker, warm cache'].push(await measure(without, false));
    results['no worker, nothing cached'].push(await measure(without, true));
  }
  await browser.close();
  await service.close();

  const shown = Object.entries(results)
    .map(([name, values]) => `${name} ${median(values).toFixed(0)} ms`)
    .join(', ');
  console.log(`start-up to a usable home, signed in (median of ${runs}): ${shown}`);
  const kept = precached();
  console.log(
    `precached by the worker: ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KiB as stored, ` +
      `${(kept.sent / 1024).toFixed(0)} KiB sent (brotli)`,
  );
}

await main();
