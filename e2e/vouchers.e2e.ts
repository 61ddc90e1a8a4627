/*
 * Checks the discount vouchers as a resident meets them: the hub of categories with its badges,
 * the cards of a category, and the link on a card. Each test resets the service to a named seed,
 * publishes what it needs through the admin command, signs in and walks from the menu to the hub
 * and into a category. Titles are awaited after each move, so that the locators read the screen
 * just reached.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { admin } from './support/admin';
import { it, type Env } from './support/env';
import { expectTitle, pictures, screen } from './support/screen';
import { shot } from './support/shots';
import { menu, signedIn } from './support/steps';

const publish = (env: Env, ...argv: string[]) => admin(env, 'publish-bono', ...argv);

/**
 * The label matches as a substring in any letter case, so it has to fit a single entry: with two
 * matches, `click` and `textContent` would throw.
 */
const hubEntry = (page: Page, label: string) =>
  screen(page).locator('ion-item.voucher-hub-entry', { hasText: label });

/**
 * The menu's label ends in "Descuentos" and the screen's title in "Descuento"; each text has to
 * match its own place.
 */
async function openHub(page: Page): Promise<void> {
  await menu(page, 'Bonos de Descuentos');
  await expectTitle(page, 'Bonos de Descuento');
}

describe('discount vouchers', () => {
  it('a published voucher shows a badge on its category until the category is opened', async ({ env }) => {
    // The badge counts below start from this seed's two vouchers in "Hogar".
    env.reset('demo');
    const page = await signedIn(env);
    await openHub(page);
    const entries = screen(page).locator('ion-item.voucher-hub-entry');
    // `allTextContents` returns at once with whatever is there, even nothing, so the poll repeats
    // it until all ten entries are drawn.
    await expect.poll(() => entries.allTextContents()).toHaveLength(10);
    // The seed's vouchers of today: the first visit sees them counted.
    await expect.poll(() => hubEntry(page, 'Hogar').locator('.app-badge').textContent()).toBe('2');

    await hubEntry(page, 'Hogar').click();
    await expectTitle(page, 'Bonos Hogar');
    await expect.poll(() => screen(page).locator('.voucher-card').count()).toBe(2);
    await page.goBack();
    await expectTitle(page, 'Bonos de Descuento');
    // Counts the badges instead of reading their text, because `textContent` would wait for a
    // badge that should be gone.
    await expect.poll(() => hubEntry(page, 'Hogar').locator('.app-badge').count()).toBe(0);

    await publish(env, '--categoria', 'hogar', '--titulo', 'Sofá cama con 40%', '--tienda', 'Casa Nativa');
    await menu(page, 'Inicio');
    await expectTitle(page, 'INICIO');
    await openHub(page);
    // The two vouchers already seen stay out of the count: with one more published the badge reads
    // 1, not 3.
    await expect.poll(() => hubEntry(page, 'Hogar').locator('.app-badge').textContent()).toBe('1');

    await hubEntry(page, 'Hogar').click();
    await expectTitle(page, 'Bonos Hogar');
    // The voucher just published has to come before the two of the seed.
    const first = screen(page).locator('.voucher-card').first();
    await expect.poll(() => first.locator('.voucher-title').textContent()).toBe('Sofá cama con 40%');
    expect((await first.locator('.voucher-issuer').textContent())?.trim()).toBe('Bono de: Casa Nativa');
    await page.goBack();
    await expectTitle(page, 'Bonos de Descuento');
    await expect.poll(() => hubEntry(page, 'Hogar').locator('.app-badge').count()).toBe(0);
  });

  it('a voucher shows its HTML formatted, its pictures, and every label of the card', async ({ env }) => {
    env.reset('demo');
    await publish(
      env,
      '--categoria',
      'restaurante',
      '--titulo',
      'Almuerzo ejecutivo',
      '--tienda',
      'La Mesa de Rosa',
      '--descripcion',
      '<p>Incluye <b>sopa</b> y <i>jugo</i><script>window.__ran = 1</script></p>',
      '--valor',
      '$15.000',
      '--desde',
      '2026-12-01',
      '--hasta',
      '2026-12-31',
      '--logo',
      'logo-1.png',
    );
    const page = await signedIn(env);
    await openHub(page);
    await hubEntry(page, 'Restaurante').click();
    await expectTitle(page, 'Bonos Restaurantes');
    const card = screen(page).locator('.voucher-card').first();
    await card.locator('.voucher-description b').waitFor();
    expect(await card.locator('.voucher-description b').textContent()).toBe('sopa');
    // Tags shown as plain text would leave a "<" here; the `b` element found above shows that the
    // markup was rendered.
    expect(await card.locator('.voucher-description').textContent()).not.toContain('<');
    // The script inside the description would have set this to 1 had it run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // `innerText` breaks lines where the layout does, so runs of white space become one space and
    // a label can be matched together with its value.
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Categoria: Restaurante');
    expect(text).toContain('Mayor Información: Pulse Aquí');
    expect(text).toContain('Valor del Bono: $15.000');
    expect(text).toContain('Válido: Desde 2026-12-01 - Hasta 2026-12-31');
    expect(await card.locator('.voucher-validity b').allTextContents()).toEqual(['2026-12-01', '2026-12-31']);

    // The logo from the content host, the fallback as main picture; both really load.
    await expect
      .poll(() => pictures(card.locator('img')))
      .toEqual([
        ['/uploads/publicidad/logo-1.png', true],
        ['/img/core-img/notify.png', true],
      ]);
    const banner = screen(page).locator('.voucher-banner img');
    // `naturalWidth` is 0 for a picture that did not load, so the pair checks both the address and
    // the image itself.
    expect(
      await banner.evaluate((i: HTMLImageElement) => [new URL(i.src).pathname, i.naturalWidth > 0]),
    ).toEqual(['/api/img/bannerbonos.png', true]);
    await shot(page, 'vouchers-card');
  });

  it('"Pulse Aquí" opens an http link outside the app and a javascript: link opens nothing', async ({
    env,
  }) => {
    env.reset('voucher-with-script-link');
    const page = await signedIn(env);
    // Set on the context, not the page, so that it also answers the new page the link opens,
    // without the network.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'ok' }));
    await openHub(page);
    await hubEntry(page, 'Moda').click();
    await expectTitle(page, 'Bonos Moda');
    const cards = screen(page).locator('.voucher-card');
    await expect.poll(() => cards.first().locator('.voucher-title').textContent()).toBe('Enlace raro');

    // Listening starts before the click, so that even a page opened at once is recorded.
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    const before = page.url();
    await cards.first().getByText('Pulse Aquí').click();
    // Nothing shows when it works: give a new page or a javascript: address the time they would take.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { __clicked?: number }).__clicked)).toBeUndefined();

    // The second card holds the ordinary link. The wait for its page is set up before the click,
    // which could otherwise open it unnoticed.
    const popup = page.context().waitForEvent('page');
    await cards.nth(1).getByText('Pulse Aquí').click();
    expect((await popup).url()).toMatch(/^https:\/\/example\.com\//);
    // The app's own page stays on the category while the link opens beside it.
    expect(page.url()).toBe(before);
    await expectTitle(page, 'Bonos Moda');
  });
});
