/*
 * Follows announcements from the admin command that publishes them to what a resident sees: the
 * count in the side menu, the list, and the detail with its formatted text and picture. Each test
 * first resets the service to a named state, then publishes or looks up an announcement and reads
 * the app in a real page. The last test publishes markup that tries to run code and checks that
 * none of it leaves a trace.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { admin } from './support/admin';
import { it, type Env } from './support/env';
import { badgeText, expectTitle, screen } from './support/screen';
import { shot } from './support/shots';
import { menu, signInToHome, signedIn, stepBack } from './support/steps';

/**
 * The new announcement's id is the run of digits that ends the command's first output line.
 * Without one, the match is null and the test stops here with an error.
 */
async function publish(env: Env, titulo: string, descripcion: string): Promise<number> {
  const lines = await admin(env, 'publish-anuncio', '--titulo', titulo, '--descripcion', descripcion);
  return Number(/(\d+)$/.exec(lines[0] ?? '')![1]);
}

/** The badge beside "Anuncios" in the side menu, or "" when none is shown. */
const anunciosBadge = (page: Page) => badgeText(page.locator('ion-menu ion-item', { hasText: 'Anuncios' }));

/**
 * Call it before the step that triggers the request, and await it afterwards: an answer that came
 * before the call is not seen.
 */
const counted = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/getCountAnuncios/'));

describe('announcements', () => {
  it('a published announcement raises the menu badge, shows in the list and formatted in its detail', async ({
    env,
  }) => {
    env.reset('announcements-seen');
    const page = await env.newPage();
    const first = counted(page);
    await signInToHome(page);
    await first;
    // An empty badge also looks like one not yet counted, so this check means something only after
    // the count's answer has arrived.
    expect(await anunciosBadge(page)).toBe('');

    await publish(env, 'Corte de agua el jueves', '<p>Habrá <b>corte de agua</b> de 8 a 12.</p>');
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
    // Finding a `b` element shows that the markup was rendered; the next check shows that its tags
    // do not appear as text.
    await expect.poll(() => detail.locator('.rich-text b').textContent()).toBe('corte de agua');
    expect(await detail.locator('.rich-text').textContent()).not.toContain('<b>');
    expect((await detail.locator('ion-label h2').textContent())?.trim()).toBe('Corte de agua el jueves');
    expect(new URL(page.url()).pathname).toMatch(/^\/app\/anuncios\/\d+$/);

    // Opened: back on the list the counter is asked again and the badge goes.
    const seen = counted(page);
    await stepBack(page);
    await expectTitle(page, 'Anuncios');
    await seen;
    await expect.poll(() => anunciosBadge(page)).toBe('');
  });

  it("an announcement's picture shows above its text", async ({ env }) => {
    env.reset('demo');
    // The test ends by checking a file name, so the row found here has to be the one with that
    // picture.
    const id = (
      env.service.db.prepare("SELECT id FROM anuncios WHERE img_banner <> '' LIMIT 1").get() as { id: number }
    ).id;
    const page = await signedIn(env);
    await page.goto(`/app/anuncios/${id}`);
    await expectTitle(page, 'Anuncio o Noticia');
    const picture = screen(page).locator('img.anuncio-picture');
    // An image's natural width stays 0 until it has loaded, and also when loading fails, so the
    // element's presence alone would not be enough.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'anuncio');
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/anuncios\/piscina-mantenimiento\.jpg$/);
  });

  it('nothing in a hostile announcement runs', async ({ env }) => {
    env.reset('demo');
    // Each way of running code stores its own number, so a failure tells which one ran: 1 the
    // image's error handler, 2 the script, 3 the animation, 4 the link.
    const id = await publish(
      env,
      'Aviso con trampa',
      '<p>Texto <strong>visible</strong></p>' +
        '<img src="x" onerror="window.__hostile = 1; alert(1)">' +
        '<script>window.__hostile = 2; alert(2)</script>' +
        '<svg><animate onbegin="window.__hostile = 3" attributeName="x" dur="1s"/></svg>' +
        '<a id="trap" href="javascript:window.__hostile = 4">enlace</a>',
    );
    const page = await env.newPage();
    const dialogs: string[] = [];
    // With a listener attached, an open dialog blocks the page until it is answered, so each one
    // is noted and dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInToHome(page);
    await page.goto(`/app/anuncios/${id}`);
    await expectTitle(page, 'Anuncio o Noticia');
    const body = screen(page).locator('.rich-text');
    // Waits until the harmless part shows: the checks below look for absence and would pass on a
    // screen still empty.
    await expect.poll(() => body.locator('strong').textContent()).toBe('visible');
    await body.getByText('enlace').click();
    // Nothing shows when it works: give a javascript: address the time it would take to run.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await body.locator('script, [onerror], [onbegin]').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
