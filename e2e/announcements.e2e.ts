import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { runAdmin } from '../server/src/admin';
import { expectTitle, menu, screen, signIn, startEnv, type Env } from './support/harness';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

// E2E_SHOTS=<folder> keeps a picture of the screens for a look by eye.
async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return;
  await page.waitForTimeout(800); // let the page transition end
  await page.screenshot({ path: join(process.env.E2E_SHOTS, `${name}.png`) });
}

async function publish(titulo: string, descripcion: string): Promise<number> {
  const lines: string[] = [];
  const code = await runAdmin(['publish-anuncio', '--titulo', titulo, '--descripcion', descripcion], {
    db: env.service.db,
    print: (line) => lines.push(line),
    printError: (line) => lines.push(line),
  });
  expect(code, lines.join('\n')).toBe(0);
  return Number(/(\d+)$/.exec(lines[0] ?? '')![1]);
}

/** The badge beside "Anuncios" in the side menu, or "" when none is shown. */
async function anunciosBadge(page: Page): Promise<string> {
  const badge = page.locator('ion-menu ion-item', { hasText: 'Anuncios' }).locator('.app-badge');
  return (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '').trim();
}

const counted = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/getCountAnuncios/'));

describe('announcements', () => {
  it('a published announcement raises the menu badge, shows in the list and formatted in its detail', async () => {
    const db = env.service.db;
    // Start with every seeded announcement seen by the demo resident.
    db.prepare(
      `INSERT OR IGNORE INTO anuncios_vistos (anuncio_id, usuario_id, seen_at)
       SELECT a.id, u.id, 0 FROM anuncios a, usuarios u WHERE u.username = 'demo'`,
    ).run();
    const page = await env.newPage();
    const first = counted(page);
    await signIn(page);
    await expectTitle(page, 'INICIO');
    await first;
    expect(await anunciosBadge(page)).toBe('');

    await publish('Corte de agua el jueves', '<p>Habrá <b>corte de agua</b> de 8 a 12.</p>');
    const again = counted(page);
    await page.reload();
    await expectTitle(page, 'INICIO');
    await again;
    await expect.poll(() => anunciosBadge(page)).toBe('1');

    await menu(page, 'Anuncios');
    await expectTitle(page, 'Anuncios');
    const list = screen(page);
    await expect.poll(() => list.locator('ion-item').allTextContents()).toContain('Corte de agua el jueves');
    const rows = (await list.locator('ion-item').allTextContents()).map((t) => t.trim());
    expect(rows[0]).toBe('Corte de agua el jueves');
    await expect
      .poll(() => list.locator('.anuncios-banner').evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('/api/img/banneranuncios.png');

    await shot(page, 'anuncios');
    await list.locator('ion-item', { hasText: 'Corte de agua el jueves' }).click();
    await expectTitle(page, 'Anuncio o Noticia');
    const detail = screen(page);
    await expect.poll(() => detail.locator('.rich-text b').textContent()).toBe('corte de agua');
    expect(await detail.locator('.rich-text').textContent()).not.toContain('<b>');
    expect((await detail.locator('ion-label h2').textContent())?.trim()).toBe('Corte de agua el jueves');
    expect(new URL(page.url()).pathname).toMatch(/^\/app\/anuncios\/\d+$/);

    // Opened: back on the list the counter is asked again and the badge goes.
    const seen = counted(page);
    await detail.locator('ion-back-button').click();
    await expectTitle(page, 'Anuncios');
    await seen;
    await expect.poll(() => anunciosBadge(page)).toBe('');
  });

  it("an announcement's picture shows above its text", async () => {
    const id = (
      env.service.db.prepare("SELECT id FROM anuncios WHERE img_banner <> '' LIMIT 1").get() as { id: number }
    ).id;
    const page = await env.newPage();
    await signIn(page);
    await expectTitle(page, 'INICIO');
    await page.goto(`/app/anuncios/${id}`);
    await expectTitle(page, 'Anuncio o Noticia');
    const picture = screen(page).locator('img.anuncio-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'anuncio');
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/anuncios\/piscina-mantenimiento\.jpg$/);
  });

  it('nothing in a hostile announcement runs', async () => {
    const id = await publish(
      'Aviso con trampa',
      '<p>Texto <strong>visible</strong></p>' +
        '<img src="x" onerror="window.__hostile = 1; alert(1)">' +
        '<script>window.__hostile = 2; alert(2)</script>' +
        '<svg><animate onbegin="window.__hostile = 3" attributeName="x" dur="1s"/></svg>' +
        '<a id="trap" href="javascript:window.__hostile = 4">enlace</a>',
    );
    const page = await env.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page);
    await expectTitle(page, 'INICIO');
    await page.goto(`/app/anuncios/${id}`);
    await expectTitle(page, 'Anuncio o Noticia');
    const body = screen(page).locator('.rich-text');
    await expect.poll(() => body.locator('strong').textContent()).toBe('visible');
    await body.getByText('enlace').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await body.locator('script, [onerror], [onbegin]').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
