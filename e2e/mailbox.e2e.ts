/*
 * Follows the reading side of the mailbox: an unread message with its attachments, paging through
 * the received list, and the list's offline copy. The first test traces one unread message through
 * the places that show its state, so its steps build on each other: the hub's badge, the row in
 * the list, the message itself, then back to the list, the hub and the side menu. The other two
 * open the received list directly and wait for its first 20 rows before they scroll or cut off the
 * service.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { expectTitle, screen } from './support/screen';
import { hubBadge, openHub, rows, scrollToEnd } from './support/mailbox';
import { openEntry, signInToHome, signedIn, stepBack } from './support/steps';

// An attachment opens in the whole browser's viewer: the headless shell only downloads it.
it.override('browserKind', { scope: 'file' }, 'whole');

describe('the mailbox', () => {
  it('reads an unread message from the menu: its badge drops and its attachments open', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    // Notes every address handed to the browser, in order, and still opens it.
    await page.addInitScript(() => {
      // The browser's own function must be kept before it is replaced, or the new `window.open`
      // would call itself without end.
      const open = window.open.bind(window);
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    await signInToHome(page);
    await openHub(page);
    await expect.poll(() => hubBadge(page, 'Recibidos')).toBe('4');
    expect(await hubBadge(page, 'Enviados')).toBe('1');
    expect(await hubBadge(page, 'Crear Mensaje')).toBe('');

    await openEntry(page, 'Recibidos', 'Recibidos');
    await expect.poll(() => rows(page).count()).toBe(20);
    // An unread row has its subject in bold and no state label. The sixth row, `nth(5)` counted
    // from 0, is a read one for comparison.
    const first = rows(page).first();
    expect(await first.locator('.message-subject b').textContent()).toBe('Acta de la asamblea ordinaria');
    expect(await first.locator('.message-state-label').count()).toBe(0);
    expect(await rows(page).nth(5).locator('.message-state-label').textContent()).toBe('Leido');
    expect(await first.textContent()).toContain('Importancia: Importante');
    expect(await screen(page).locator('img.message-banner').getAttribute('src')).toBe(
      '/api/img/mensajes.png',
    );

    await first.click();
    await expectTitle(page, 'Mensaje recibido');
    const detail = screen(page);
    await detail.getByText('Descargar').waitFor();
    expect(await detail.textContent()).toContain('Enviado por: Administrador');
    expect(await detail.textContent()).toContain('Ejemplo: RESPUESTA-(asunto de este mensaje)');

    const pages: Page[] = [];
    // The listener is set before the click, since pages opened earlier than that would not be
    // noted.
    page.context().on('page', (p) => pages.push(p));
    await detail.getByText('Descargar').click();
    // One click on the download entry opens both attachments, each in a page of its own.
    await expect.poll(() => pages.length).toBe(2);
    // The app opens them in the order of the reply; the browser may announce the new pages in any order.
    const order = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Each address is signed by the service for a short time.
    const signed = (name: string, type: string) =>
      expect.stringMatching(new RegExp(`^/uploads/data/${name}~[0-9a-z]+~[\\w-]{22}\\.${type}$`));
    // Listed in the order expected of the app, which is also alphabetical, so the same array
    // serves the sorted comparison below.
    const files = [signed('acta-asamblea', 'pdf'), signed('plano-parqueaderos', 'png')];
    // The base address lets `new URL` accept relative addresses too; only the path is compared.
    expect(order.map((url) => new URL(url, env.url).pathname)).toEqual(files);
    // A popup reports about:blank until it has loaded; wait for the address it was opened at.
    await Promise.all(pages.map((p) => p.waitForURL(/\/uploads\/data\//)));
    expect(pages.map((p) => new URL(p.url()).pathname).sort()).toEqual(files);
    await Promise.all(pages.map((p) => p.close()));

    await stepBack(page);
    await expectTitle(page, 'Recibidos');
    // Reading the message has taken the bold from its row, which the list shows after the back
    // step.
    await expect.poll(() => rows(page).first().locator('.message-subject b').count()).toBe(0);
    await stepBack(page);
    await expectTitle(page, 'Email- Mensajes');
    // One of the 4 unread messages was read, so 3 remain, in the hub here and in the side menu
    // below.
    await expect.poll(() => hubBadge(page, 'Recibidos')).toBe('3');
    await screen(page).locator('ion-menu-button').click();
    const menuBadge = page.locator('ion-menu ion-item', { hasText: 'Mensajes' }).locator('.app-badge');
    await expect.poll(() => menuBadge.textContent()).toBe('3');
  });

  it('pages to the end of the received list', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await page.goto('/app/mensajes');
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).count()).toBe(20);
    await scrollToEnd(page);
    // Each scroll to the end adds up to 20 rows: 20, 40, then 45, as the last page has only 5.
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(45);
    // Scrolls once more after the last row: the element that loads further pages must then be
    // gone, and the count must stay at 45.
    await scrollToEnd(page);
    await expect.poll(() => screen(page).locator('ion-infinite-scroll').count()).toBe(0);
    expect(await rows(page).count()).toBe(45);
  });

  it('with the service out of reach, the received list shows its offline copy', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await page.goto('/app/mensajes');
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).count()).toBe(20);
    // Taken while the service still answers; the offline list must show the same subjects in the
    // same order.
    const subjects = await rows(page).locator('.message-subject').allTextContents();

    // Aborted requests fail like a broken network, without any status. Only paths under `api` are
    // cut off, so the reload still gets the page itself.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).locator('.message-subject').allTextContents()).toEqual(subjects);
    // A loading overlay left behind would cover the copy.
    expect(await page.locator('ion-loading').count()).toBe(0);
  });
});
