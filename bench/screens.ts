// Opening and leaving screens must not leave listeners or heap behind. Signs in the demo resident,
// then opens 104 screens from the side menu, measuring the JS heap (after a forced collection),
// the DOM size and the window/document listeners after 8 and after 104 screens (both times on the home screen).
// Run: npx tsx bench/screens.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRIES = [
  'Propiedad',
  'Anuncios',
  'Mensajes',
  'Bonos de Descuentos',
  'Club Mascotas',
  'Club Motor',
  'Paute Con Nosotros',
  'Inicio',
];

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
  for (let i = 0; i < 8; i++) await open(i);
  const early = await sample(page, cdp);
  for (let i = 8; i < 104; i++) await open(i);
  const late = await sample(page, cdp);

  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
  console.log(
    `after 8 screens:   heap ${early.heapKiB.toFixed(0)} KiB, ${early.nodes} elements, ${early.listeners} window/document listeners`,
  );
  console.log(
    `after 104 screens: heap ${late.heapKiB.toFixed(0)} KiB, ${late.nodes} elements, ${late.listeners} window/document listeners`,
  );
}

await main();
