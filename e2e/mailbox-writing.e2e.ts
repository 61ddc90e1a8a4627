/*
 * Goes through the writing side of the mailbox: a new message, a reply in a thread, and the links
 * made from addresses in a text. The first two tests work through the screens alone and look for
 * the result where the resident would find it, in the sent list or among the reply bubbles. The
 * link test instead puts its message and reply into the service's database with the server's own
 * functions, before it opens a page. The demo data is reset before each test, so the counts and
 * rows expected here hold whatever the order of the tests.
 */
import { answerMessage } from '../server/src/modules/mensajes/admin';
import { mailboxStore } from '../server/src/modules/mensajes/store';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { closePopup, expectTitle, popup, screen } from './support/screen';
import { openHub, rows } from './support/mailbox';
import { choose, fill, openEntry, signInToHome, signedIn } from './support/steps';

describe('the mailbox', () => {
  it('writes a new message and finds it in the sent list', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await openHub(page);
    await openEntry(page, 'Crear Mensaje', 'Crear Mensaje Nuevo');
    const form = screen(page);
    const send = form.getByRole('button', { name: 'Enviar', exact: true });
    expect(await form.locator('.error-text').textContent()).toBe('Indique un asunto para su mensaje');
    // `getAttribute` gives null only when the attribute is absent, so any value means the button
    // is disabled.
    expect(await send.getAttribute('disabled')).not.toBeNull();

    await choose(page, 'Importancia', 'Urgente');
    await fill(page, 'asunto', 'Bombillo fundido en la escalera');
    await fill(page, 'mensaje', 'El bombillo del piso 3 de la torre 1 no enciende.');
    // The button is enabled some time after the last field is filled, so this polls instead of
    // reading once.
    await expect.poll(() => send.getAttribute('disabled')).toBeNull();
    await send.click();
    expect(await popup(page)).toEqual({
      title: 'Mensaje Enviado con Exito',
      text: '¡Su mensaje fue entregado al Administrador',
    });
    await closePopup(page);
    // Sending leads to the received list, so the sent list has to be opened separately below.
    await expectTitle(page, 'Recibidos');

    // A full page load drops what the app held in memory, so the row found below does not come
    // from the form's own state.
    await page.goto('/app/email');
    await expectTitle(page, 'Email- Mensajes');
    await openEntry(page, 'Enviados', 'Enviados');
    // The new message must be the first row, above the sent messages of the demo data.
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
    // Waits for the thread's replies to be drawn; the badge, read once afterwards, must give the
    // same number.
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
    // The three earlier replies and the new one make 4. The new one stands last, and the text box
    // is empty for the next reply.
    await expect.poll(() => screen(page).locator('.reply-bubble').count()).toBe(4);
    expect(await screen(page).locator('.reply-bubble').last().textContent()).toContain(
      'Gracias, esta semana ha estado tranquilo.',
    );
    expect(await screen(page).locator('ion-footer textarea').inputValue()).toBe('');
  });

  it('bare addresses in a message and its replies become links that open in the system browser', async ({
    env,
  }) => {
    env.reset('demo');
    const db = env.service.db;
    const demo = db.prepare("SELECT id FROM usuarios WHERE username = 'demo'").get() as { id: number };
    // Covers three forms of address: one without a scheme in the subject, a bare one with a full
    // stop right after it, and one already inside an `<a>` element. The returned id ties the reply
    // below to this message.
    const id = mailboxStore(db).insertMessage({
      usuario: demo.id,
      sentido: 'enviado',
      importancia: 'Normal',
      asunto: 'Turnos de portería www.porteria.example',
      mensaje: 'Ver https://porteria.example/turnos. Y <a href="https://porteria.example/acta">el acta</a>',
      leido: '1',
      created_at: Date.now(),
    });
    // Gives the thread its single reply, with a bare address of its own, so that reply bubbles are
    // covered as well.
    answerMessage(db, { id, mensaje: 'Publicados en http://conjunto.example/turnos' }, Date.now());
    const page = await env.newPage();
    // Notes the addresses handed to the browser without opening them: they are not on this machine.
    await page.addInitScript(() => {
      // The array starts empty in each document. The clicks below come after the last full load,
      // so it holds only their addresses.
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
    // Links come in document order: subject, message, reply. `getAttribute` reads the address as
    // written, not as resolved by the browser.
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
    // Exact equality also rules out an address opened twice by one click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://porteria.example/turnos', 'http://conjunto.example/turnos']);
  });
});
