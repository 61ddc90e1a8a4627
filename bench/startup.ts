// Start-up to a usable login screen, side by side with a blank Ionic app, on a slowed phone:
// CPU 4x slower, 150 ms round trip, 1.6 Mbps down. Also the JavaScript sent for the first screen.
// Run: npx tsx bench/startup.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';
import { buildBlank } from './support/blank';
import { root } from './support/paths';
import { median, slowPhone } from './support/phone';

/**
 * With the default 9 runs, the median is the fifth smallest time.
 */
const runs = Number(process.argv[2] ?? 9);

/**
 * Loads `url` in a new context, so no HTTP cache or storage carries over from an earlier run, and
 * sums script bytes until the login button is usable.
 */
async function measure(browser: Browser, url: string): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowPhone(cdp);
  let jsBytes = 0;
  // The finished event carries the encoded size but no resource type, so the ids noted at the
  // response pick out the scripts. `scripts` is declared below, yet this callback first runs once
  // `goto` starts the traffic.
  cdp.on('Network.loadingFinished', (event) => {
    jsBytes += scripts.has(event.requestId) ? event.encodedDataLength : 0;
  });
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  // Returning at commit lets the polling start while the page still loads. `performance.now()`
  // counts from the start of the navigation, so the wait for the server is included. An
  // `ion-button` counts only once it has a shadow root and a height.
  await page.goto(url, { waitUntil: 'commit' });
  // A string, so the bundler's helpers stay out of the page.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const button = [...document.querySelectorAll('ion-button, button')].find((b) => b.textContent.includes('Ingresar'));
      const box = button && button.getBoundingClientRect();
      const ready = button && (button.tagName === 'BUTTON' || button.shadowRoot);
      if (ready && box.height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await context.close();
  return { ms, jsBytes };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-bench-'));
  const blankDir = join(dir, 'blank');
  await buildBlank(blankDir);
  const app = await startService({ port: 0, dbPath: ':memory:', clientDir: join(root, 'dist') });
  const blank = await startService({ port: 0, dbPath: ':memory:', clientDir: blankDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  // Times are kept per run for the median; the byte counts are overwritten, so the last run's are
  // printed.
  const results = { app: [] as number[], blank: [] as number[], appJs: 0, blankJs: 0 };
  for (let i = 0; i < runs; i++) {
    // The two apps take turns, so a drift in the machine's speed falls on both.
    const a = await measure(browser, `${app.url}login`);
    const b = await measure(browser, `${blank.url}login`);
    results.app.push(a.ms);
    results.blank.push(b.ms);
    results.appJs = a.jsBytes;
    results.blankJs = b.jsBytes;
  }
  await browser.close();
  await app.close();
  await blank.close();
  rmSync(dir, { recursive: true, force: true });
  const appMs = median(results.app);
  const blankMs = median(results.blank);
  // A ratio above 1 means the app is slower: 3000 ms against 2000 ms prints 1.50.
  console.log(
    `start-up to "Ingresar" (median of ${runs}): app ${appMs.toFixed(0)} ms, blank Ionic app ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
  );
  console.log(
    `JavaScript for the first screen (as sent, brotli): app ${(results.appJs / 1024).toFixed(1)} KiB, blank Ionic app ${(results.blankJs / 1024).toFixed(1)} KiB`,
  );
}

await main();
