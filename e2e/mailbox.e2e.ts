import type { Page } from 'playwright-core';
import { answerMessage } from '../server/src/modules/mensajes/admin';
import { mailboxStore } from '../server/src/modules/mensajes/store';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { badgeText, closePopup, expectTitle, popup, screen } from './support/screen';
import { choose, fill, menu, openEntry, signInToHome, signedIn, stepBack } from './support/steps';

const rows = (page: Page) => screen(page).locator('.message-list ion-item');

const hubBadge = (page: Page, label: string) =>
  badgeText(screen(page).locator('ion-item', { hasText: label }).first());

async function openHub(page: Page): Promise<void> {
  await menu(page, 'Mensajes');
  await expectTitle(page, 'Email- Mensajes');
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

describe('the mailbox', () => {
  it('reads an unread message from the menu: its badge drops and its attachments open', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    // Notes every address handed to the browser, in order, and still opens it.
    await page.addInitScript(() => {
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
    page.context().on('page', (p) => pages.push(p));
    await detail.getByText('Descargar').click();
    await expect.poll(() => pages.length).toBe(2);
    // The app opens them in the order of the reply; the browser may announce the new pages in any order.
    const order = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Each address is signed by the service for a short time.
    const signed = (name: string, type: string) =>
      expect.stringMatching(new RegExp(`^/uploads/data/${name}~[0-9a-z]+~[\\w-]{22}\\.${type}$`));
    const files = [signed('acta-asamblea', 'pdf'), signed('plano-parqueaderos', 'png')];
    expect(order.map((url) => new URL(url, env.url).pathname)).toEqual(files);
    // A popup reports about:blank until it has loaded; wait for the address it was opened at.
    await Promise.all(pages.map((p) => p.waitForURL(/\/uploads\/data\//)));
    expect(pages.map((p) => new URL(p.url()).pathname).sort()).toEqual(files);
    await Promise.all(pages.map((p) => p.close()));

    await stepBack(page);
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).first().locator('.message-subject b').count()).toBe(0);
    await stepBack(page);
    await expectTitle(page, 'Email- Mensajes');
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
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(45);
    await scrollToEnd(page);
    await expect.poll(() => screen(page).locator('ion-infinite-scroll').count()).toBe(0);
    expect(await rows(page).count()).toBe(45);
  });

  it('writes a new message and finds it in the sent list', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await openHub(page);
    await openEntry(page, 'Crear Mensaje', 'Crear Mensaje Nuevo');
    const form = screen(page);
    const send = form.getByRole('button', { name: 'Enviar', exact: true });
    expect(await form.locator('.error-text').textContent()).toBe('Indique un asunto para su mensaje');
    expect(await send.getAttribute('disabled')).not.toBeNull();

    await choose(page, 'Importancia', 'Urgente');
    await fill(page, 'asunto', 'Bombillo fundido en la escalera');
    await fill(page, 'mensaje', 'El bombillo del piso 3 de la torre 1 no enciende.');
    await expect.poll(() => send.getAttribute('disabled')).toBeNull();
    await send.click();
    expect(await popup(page)).toEqual({
      title: 'Mensaje Enviado con Exito',
      text: '¡Su mensaje fue entregado al Administrador',
    });
    await closePopup(page);
    await expectTitle(page, 'Recibidos');

    await page.goto('/app/email');
    await expectTitle(page, 'Email- Mensajes');
    await openEntry(page, 'Enviados', 'Enviados');
    await expect
      .poll(() => rows(page).first().locator('.message-subject').textContent())
      .toBe('Bombillo fundido en la escalera');
    expect(await rows(page).first().textContent()).toContain('Importancia: Urgente');
  });

  it('answers in the thread of a sent message and sees the reply appear', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await page.goto('/app/enviados');
    await expectTitle(page, 'Enviados');
    await rows(page).filter({ hasText: 'Ruido en el apartamento 502' }).click();
    await expectTitle(page, 'Enviado');
    const detail = screen(page);
    await expect.poll(() => detail.locator('.reply-bubble').count()).toBe(3);
    expect(await detail.locator('.message-detail-line .app-badge').textContent()).toBe('3');
    expect(await detail.textContent()).toContain('Enviado por: Mi');
    expect(await detail.locator('.reply-bubble').first().textContent()).toContain(
      'Carlos Andrés Pérez Villamizar',
    );

    const send = detail.getByRole('button', { name: 'Enviar respuesta' });
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await detail.locator('ion-footer textarea').fill('Gracias, esta semana ha estado tranquilo.');
    await expect.poll(() => send.getAttribute('disabled')).toBeNull();
    await send.click();
    expect((await popup(page)).title).toBe('Respuesta enviada con Exito');
    await closePopup(page);
    await expectTitle(page, 'Enviado');
    await expect.poll(() => screen(page).locator('.reply-bubble').count()).toBe(4);
    expect(await screen(page).locator('.reply-bubble').last().textContent()).toContain(
      'Gracias, esta semana ha estado tranquilo.',
    );
    expect(await screen(page).locator('ion-footer textarea').inputValue()).toBe('');
  });

  it('with the service out of reach, the received list shows its offline copy', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await page.goto('/app/mensajes');
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).count()).toBe(20);
    const subjects = await rows(page).locator('.message-subject').allTextContents();

    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await expectTitle(page, 'Recibidos');
    await expect.poll(() => rows(page).locator('.message-subject').allTextContents()).toEqual(subjects);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('bare addresses in a message and its replies become links that open in the system browser', async ({
    env,
  }) => {
    env.reset('demo');
    const db = env.service.db;
    const demo = db.prepare("SELECT id FROM usuarios WHERE username = 'demo'").get() as { id: number };
    const id = mailboxStore(db).insertMessage({
      usuario: demo.id,
      sentido: 'enviado',
      importancia: 'Normal',
      asunto: 'Turnos de portería www.porteria.example',
      mensaje: 'Ver https://porteria.example/turnos. Y <a href="https://porteria.example/acta">el acta</a>',
      leido: '1',
      created_at: Date.now(),
    });
    answerMessage(db, { id, mensaje: 'Publicados en http://conjunto.example/turnos' }, Date.now());
    const page = await env.newPage();
    // Notes the addresses handed to the browser without opening them: they are not on this machine.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signInToHome(page);
    await page.goto('/app/enviados');
    await expectTitle(page, 'Enviados');
    await rows(page).filter({ hasText: 'Turnos de portería' }).click();
    await expectTitle(page, 'Enviado');
    const detail = screen(page);
    await expect.poll(() => detail.locator('.reply-bubble').count()).toBe(1);
    const links = await detail
      .locator('.rich-text a')
      .evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      ['www.porteria.example', 'http://www.porteria.example'],
      ['https://porteria.example/turnos', 'https://porteria.example/turnos'],
      ['el acta', 'https://porteria.example/acta'],
      ['http://conjunto.example/turnos', 'http://conjunto.example/turnos'],
    ]);
    await detail.getByText('https://porteria.example/turnos').click();
    await detail.getByText('http://conjunto.example/turnos').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://porteria.example/turnos', 'http://conjunto.example/turnos']);
  });
});
