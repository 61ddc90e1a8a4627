// Start-up to a usable login screen, side by side with a blank Ionic app, on a slowed phone:
// CPU 4x slower, 150 ms round trip, 1.6 Mbps down. Also the JavaScript sent for the first screen.
// Run: npx tsx bench/startup.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';
import { precompress } from '../build/precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 5);

async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'blank-app'),
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
  });
}

async function measure(browser: Browser, url: string): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-bench-'));
  const blankDir = join(dir, 'blank');
  await buildBlank(blankDir);
  const app = await startService({ port: 0, dbPath: ':memory:', clientDir: join(root, 'dist') });
  const blank = await startService({ port: 0, dbPath: ':memory:', clientDir: blankDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const results = { app: [] as number[], blank: [] as number[], appJs: 0, blankJs: 0 };
  for (let i = 0; i < runs; i++) {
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
  console.log(
    `start-up to "Ingresar" (median of ${runs}): app ${appMs.toFixed(0)} ms, blank Ionic app ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
  );
  console.log(
    `JavaScript for the first screen (as sent, brotli): app ${(results.appJs / 1024).toFixed(1)} KiB, blank Ionic app ${(results.blankJs / 1024).toFixed(1)} KiB`,
  );
}

await main();
