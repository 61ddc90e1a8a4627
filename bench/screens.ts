// Opening and leaving screens must not leave listeners or heap behind. Signs in the demo resident,
// then opens 200 screens from the side menu, every other one home, measuring the JS heap (after a
// forced collection), the DOM size and the window/document listeners after 8, 14, 100 and 200
// screens (each time on the home screen). After 8 only four of the seven other screens have been
// opened; after 14 each has, once, so growth from there on is what opening them again leaves. The
// heap is also shown in two parts (bench/support/heap.ts): the code V8 has compiled, which grows as
// it optimises what runs often, and the objects the app holds.
// Run: npx tsx bench/screens.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';
import { heapParts } from './support/heap';
import { root } from './support/paths';

const OTHERS = [
  'Propiedad',
  'Anuncios',
  'Mensajes',
  'Bonos de Descuentos',
  'Club Mascotas',
  'Club Motor',
  'Paute Con Nosotros',
];
// Every other screen is home, so that each sample (after an even number) is taken there.
const ENTRIES = OTHERS.flatMap((entry) => [entry, 'Inicio']);
const SAMPLES = [8, 14, 100, 200];

async function sample(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const listeners = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const found = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return found.listeners.length;
  };
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return {
    heapKiB: usedSize / 1024,
    ...(await heapParts(cdp)),
    nodes,
    listeners: (await listeners('window')) + (await listeners('document')),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-bench-'));
  const service = await startService({ port: 0, dbPath: join(dir, 'b.db'), clientDir: join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 }, baseURL: service.url });
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/login');
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.locator('button', { hasText: 'Ingresar' }).click();
  await page.waitForURL('**/app/dashboard');
  // As a resident does: the side menu's entries, one after the other.
  const open = async (i: number) => {
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-menu-button')
      .filter({ visible: true })
      .last()
      .click();
    await page
      .locator('ion-menu ion-item', { hasText: ENTRIES[i % ENTRIES.length]! })
      .first()
      .click();
    await page.locator('ion-menu').first().waitFor({ state: 'hidden' });
    await page.waitForTimeout(150);
  };
  const samples: Array<Awaited<ReturnType<typeof sample>>> = [];
  let opened = 0;
  for (const count of SAMPLES) {
    while (opened < count) await open(opened++);
    samples.push(await sample(page, cdp));
  }

  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
  const [first, warm] = [samples[0]!, samples[1]!];
  const percent = (value: number, start: number) => `${(((value - start) / start) * 100).toFixed(0)}%`;
  samples.forEach((s, i) => {
    const growth = (pick: (sample: typeof s) => number) =>
      i === 0
        ? ''
        : ` (${percent(pick(s), pick(first))} on 8${i > 1 ? `, ${percent(pick(s), pick(warm))} on 14` : ''})`;
    console.log(
      `after ${String(SAMPLES[i]).padStart(3)} screens: heap ${s.heapKiB.toFixed(0)} KiB${growth((x) => x.heapKiB)} ` +
        `[compiled code ${s.codeKiB.toFixed(0)} KiB${growth((x) => x.codeKiB)}, objects ${s.objectsKiB.toFixed(0)} KiB${growth((x) => x.objectsKiB)}], ` +
        `${s.nodes} elements, ${s.listeners} window/document listeners${growth((x) => x.listeners)}`,
    );
  });
}

await main();
