// Start-up to a usable login screen, side by side with a blank Ionic app, on a slowed phone:
// CPU 4x slower, 150 ms round trip, 1.6 Mbps down. Also the JavaScript sent for the first screen.
// The blank app is built as the app is (Ionic's components free of side effects); a second one,
// with every Ionic component in its first chunk, is the yardstick of the issues' first figures.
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

const runs = Number(process.argv[2] ?? 9);

async function measure(browser: Browser, url: string): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowPhone(cdp);
  let jsBytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    jsBytes += scripts.has(event.requestId) ? event.encodedDataLength : 0;
  });
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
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
  await buildBlank(join(dir, 'blank'), { trimmed: true });
  await buildBlank(join(dir, 'whole'), { trimmed: false });
  const services = {
    app: await startService({ port: 0, dbPath: ':memory:', clientDir: join(root, 'dist') }),
    blank: await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'blank') }),
    whole: await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'whole') }),
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const ms = { app: [] as number[], blank: [] as number[], whole: [] as number[] };
  const js = { app: 0, blank: 0, whole: 0 };
  for (let i = 0; i < runs; i++) {
    for (const name of ['app', 'blank', 'whole'] as const) {
      const run = await measure(browser, `${services[name].url}login`);
      ms[name].push(run.ms);
      js[name] = run.jsBytes;
    }
  }
  await browser.close();
  for (const service of Object.values(services)) await service.close();
  rmSync(dir, { recursive: true, force: true });
  const appMs = median(ms.app);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`start-up to "Ingresar" (medians of ${runs} alternating runs):`);
  console.log(
    `  app ${appMs.toFixed(0)} ms; blank Ionic app ${median(ms.blank).toFixed(0)} ms, ratio ${(appMs / median(ms.blank)).toFixed(2)}; ` +
      `blank with all of Ionic bundled ${median(ms.whole).toFixed(0)} ms, ratio ${(appMs / median(ms.whole)).toFixed(2)}`,
  );
  console.log(
    `JavaScript for the first screen (as sent, brotli): app ${kib(js.app)}, blank Ionic app ${kib(js.blank)}, ` +
      `blank with all of Ionic bundled ${kib(js.whole)}`,
  );
}

await main();
