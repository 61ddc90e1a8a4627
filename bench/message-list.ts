// How appending pages to a message list scales with the entries already shown.
// `npx tsx bench/message-list.ts` (the browser part needs `npx vite build` first and Debian's Chromium).
// Prints, for 50 pages of 20 messages, the time of each page append: first in the list controller
// alone, then rendered in Chromium (phone viewport, CPU slowed 4x) against the reference service.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { signedInWorld } from '../test/fakes/services';
import { flush } from '../test/fakes/transport';
import { MensajeCtrl } from '../src/mailbox/MessageListCtrl';
import { startService } from '../server/src/start';
import { sendMessage } from '../server/src/modules/mensajes/admin';
import { findChromium } from '../e2e/support/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = 50;
const PAGE = 20;

/**
 * For an even count this takes the upper of the two middle values: of ten times, the sixth
 * smallest. The copy keeps the caller's array in page order, since sort works in place.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Compares early appends with late ones: a ratio near 1 means the cost of a page does not grow
 * with the entries already shown.
 */
function report(label: string, times: number[]): void {
  const first = times.slice(1, 11);
  // A run gives 49 times, as page 1 is not timed; index 39 is page 41, so these ten are pages 41
  // to 50.
  const last = times.slice(-10);
  console.log(`\n${label}`);
  console.log(`  per page (ms): ${times.map((t) => t.toFixed(2)).join(' ')}`);
  console.log(
    `  median pages 2-11: ${median(first).toFixed(2)} ms   median pages 41-50: ${median(last).toFixed(2)} ms   ` +
      `ratio ${(median(last) / median(first)).toFixed(2)}`,
  );
}

/**
 * The remainders vary the rows in a repeatable way: id 35 gets leido '0' and adjunto 1, id 36 gets
 * '1' and 0.
 */
const record = (id: number) => ({
  id,
  asunto: `Asunto del mensaje ${id}`,
  mensaje: `Cuerpo del mensaje ${id}`,
  fecha: '2026-01-05T10:00:00Z',
  leido: id % 7 === 0 ? '0' : '1',
  importancia: 'Normal',
  adjunto: id % 5 === 0 ? 1 : 0,
});

/**
 * Times the controller with no browser or network: the fake transport holds each request until
 * this function replies to it.
 */
async function controllerRun(): Promise<number[]> {
  const w = signedInWorld();
  const ctrl = new MensajeCtrl(w.services);
  // Ids count down across pages, so none repeats: the first page holds 1000 to 981, the fiftieth
  // 20 to 1.
  let next = PAGES * PAGE;
  const pageBody = () => Array.from({ length: PAGE }, () => record(next--));
  // The first page's request is already waiting once the controller exists; its reply is not
  // timed, only the appends after it.
  w.transport.pending('mensajes/').reply(200, pageBody());
  await flush();
  const times: number[] = [];
  for (let i = 1; i < PAGES; i++) {
    // The call comes before the reply because the request must be pending to be answered. The body
    // is built before the clock starts, so making the records is not counted.
    const loading = ctrl.loadOlderMessages();
    const body = pageBody();
    const start = performance.now();
    w.transport.pending(/^mensajes\/last\//).reply(200, body);
    await loading;
    times.push(performance.now() - start);
  }
  // Times from a list that lost or merged entries would not be comparable, so a run that ends with
  // other than 1000 entries fails.
  if (ctrl.state.entries.length !== PAGES * PAGE)
    throw new Error(`only ${ctrl.state.entries.length} entries`);
  return times;
}

/**
 * Returns null, after a hint, when there is no build to serve; otherwise the 49 append times as
 * measured inside the page.
 */
async function browserRun(): Promise<number[] | null> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('\n(no dist/: run `npx vite build` for the browser part)');
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    clientDir: join(root, 'dist'),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Ten days back, with messages a minute apart: the last falls 999 minutes after the first,
    // under 17 hours, so none is dated in the future.
    const start = Date.now() - 10 * 24 * 3600 * 1000;
    // One transaction means one commit for the 1000 messages instead of one for each.
    const add = service.db.transaction(() => {
      for (let i = 0; i < PAGES * PAGE; i++) {
        sendMessage(
          service.db,
          { username: 'demo', asunto: `Circular ${i}`, mensaje: `Texto ${i}` },
          start + i * 60_000,
        );
      }
    });
    add();
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(service.url + 'login');
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('demo1234');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.waitForURL(/dashboard/);
    await page.goto(service.url + 'app/mensajes');
    // Ionic keeps earlier pages in the document and hides them, so the selector counts rows of the
    // visible page only.
    const rows = '.ion-page:not(.ion-page-hidden) .message-list ion-item';
    // The first page must be complete before the loop, which counts on starting from exactly 20
    // rows.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, rows);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that signing in and loading the first page run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    // Round i waits for (i + 1) * 20 rows: 40 in the first, 1000 in the last.
    for (let i = 1; i < PAGES; i++) {
      // From the scroll that fires the trigger until the new rows have been laid out and painted.
      // Given as text: the bundler's helpers for named functions do not exist in the page.
      const ms = (await page.evaluate(`(async () => {
        const content = document.querySelector('.ion-page:not(.ion-page-hidden):not(:has(.ion-page)) ion-content');
        const t0 = performance.now();
        await content.scrollToBottom(0);
        await new Promise((resolve) => {
          const check = () =>
            document.querySelectorAll(${JSON.stringify(rows)}).length >= ${(i + 1) * PAGE}
              ? resolve()
              : requestAnimationFrame(check);
          check();
        });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return performance.now() - t0;
      })()`)) as number;
      times.push(ms);
    }
    await context.close();
    return times;
  } finally {
    // Runs after a failure too; the service closes before its database directory is removed.
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

report('List controller: append one page of 20 (reply to entries updated)', await controllerRun());
const rendered = await browserRun();
if (rendered)
  report('Chromium, CPU 4x slower: scroll to the end until the next 20 rows are painted', rendered);
