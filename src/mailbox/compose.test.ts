/*
 * Drives the mailbox hub and the compose controller against a fake signed-in world that records
 * requests, popups and moves and lets a test answer a request itself. The opening tests check
 * which requests go out and in what order; the others take the form through its field messages,
 * the send condition, a double tap and a failed send. Each test builds its own world.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { EmailListCtrl } from './EmailListCtrl';
import { MENSAJE_MAX, MensajeNuevoCtrl } from './MensajeNuevoCtrl';

/**
 * Cuts each line after its first slash, so "GET getCountData/7" compares as "GET getCountData/"
 * and the expectations need not know what follows in the path.
 */
const refreshes = (lines: string[]) => lines.map((l) => l.replace(/\/.*$/, '/'));

describe('the mailbox hub', () => {
  it('refreshes both mailbox counters, then the token, and loads nothing else', () => {
    const w = signedInWorld();
    new EmailListCtrl(w.services);
    expect(refreshes(w.transport.lines())).toEqual([
      'GET getCountData/',
      'GET getCountEnviados/',
      'GET getToken/',
    ]);
  });
});

describe('the compose screen', () => {
  it('opens with the message counter and the token refresh', () => {
    const w = signedInWorld();
    new MensajeNuevoCtrl(w.services);
    expect(refreshes(w.transport.lines())).toEqual(['GET getCountData/', 'GET getToken/']);
  });

  it('field messages: the subject from the opening while empty, importance once left unchosen', () => {
    const w = signedInWorld();
    const ctrl = new MensajeNuevoCtrl(w.services);
    // The two fields differ on purpose: the subject's message is read directly, while the
    // importance's waits until the field was touched.
    expect(ctrl.asuntoMessage).toBe('Indique un asunto para su mensaje');
    expect(ctrl.importanciaMessage).toBeNull();
    ctrl.form.touch('importancia');
    expect(ctrl.importanciaMessage).toBe('Seleccione la importancia de su mensaje');
    ctrl.input('asunto', '   ');
    expect(ctrl.asuntoMessage).toBe('Indique un asunto para su mensaje');
    ctrl.input('asunto', 'Ruido');
    ctrl.input('importancia', 'Urgente');
    expect([ctrl.asuntoMessage, ctrl.importanciaMessage]).toEqual([null, null]);
  });

  it('"Enviar" follows the message text only; blanks do not count; typing stops at 5000 units', () => {
    const w = signedInWorld();
    const ctrl = new MensajeNuevoCtrl(w.services);
    expect(ctrl.canSend).toBe(false);
    ctrl.input('mensaje', '  \n ');
    expect(ctrl.canSend).toBe(false);
    // Importance and subject are still empty here, which shows that `canSend` looks at the message
    // text and not at the validity of the whole form.
    ctrl.input('mensaje', 'x');
    expect(ctrl.canSend).toBe(true);
    ctrl.input('mensaje', 'a'.repeat(MENSAJE_MAX + 10));
    expect(ctrl.form.values.mensaje).toHaveLength(MENSAJE_MAX);
  });

  it('a tap without subject or importance sends nothing and shows both messages', async () => {
    const w = signedInWorld();
    const ctrl = new MensajeNuevoCtrl(w.services);
    // The text is needed to get past the `canSend` guard; without it `nuevoMensaje` would return
    // before touching the two fields, and the importance message would stay hidden.
    ctrl.input('mensaje', 'Hay una fuga en el sótano');
    await ctrl.nuevoMensaje();
    expect(w.transport.find('mensajes/crearmensaje')).toHaveLength(0);
    expect(ctrl.importanciaMessage).toBe('Seleccione la importancia de su mensaje');
    expect(ctrl.asuntoMessage).toBe('Indique un asunto para su mensaje');
  });

  it('sends the trimmed members and no recipient, once for a double tap, then opens the received list', async () => {
    const w = signedInWorld();
    const ctrl = new MensajeNuevoCtrl(w.services);
    ctrl.input('importancia', 'Urgente');
    ctrl.input('asunto', '  Fuga de agua ');
    ctrl.input('mensaje', ' En el sótano 2 ');
    // Each call runs synchronously up to its first await. The first sets `sending` and issues the
    // request, so the second already finds `canSend` false and returns.
    const taps = [ctrl.nuevoMensaje(), ctrl.nuevoMensaje()];
    expect(ctrl.canSend).toBe(false);
    // The reply has to be given before the taps are awaited, because the first one settles only
    // after its request is answered.
    w.transport.pending('mensajes/crearmensaje').reply(201, { id: 80 });
    await Promise.all(taps);
    const sent = w.transport.find('mensajes/crearmensaje', 'POST');
    expect(sent).toHaveLength(1);
    // Comparing the raw text also fixes the member order and rules out any additional member,
    // besides showing that the blanks around subject and message are gone.
    expect(sent[0]!.rawBody).toBe(
      '{"importancia":"Urgente","asunto":"Fuga de agua","mensaje":"En el sótano 2"}',
    );
    expect(sent[0]!.rawBody).not.toContain('Administrador-Conjunto');
    // Events starting with "open" are filtered out; what remains must be the popup first and then
    // the move.
    expect(w.ui.events.filter((e) => !e.startsWith('open'))).toEqual([
      'alert:Mensaje Enviado con Exito',
      'go:app.mensajes',
    ]);
    expect(w.ui.alerts[0]!.text).toBe('¡Su mensaje fue entregado al Administrador ');
    expect(w.nav.moves[0]!.options).toEqual({ rebuild: true });
  });

  it('a failure shows the service text and keeps every value', async () => {
    const w = signedInWorld();
    const ctrl = new MensajeNuevoCtrl(w.services);
    ctrl.input('importancia', 'Normal');
    ctrl.input('asunto', 'Parqueadero');
    ctrl.input('mensaje', 'Consulta');
    // The outcome is scripted before the tap, so the request finds it waiting. The expected popup
    // joins the controller's fixed opening words with the text `failureText` gives for a missing
    // reply.
    w.transport.script('POST', 'mensajes/crearmensaje', 'no-reply');
    await ctrl.nuevoMensaje();
    await flush();
    expect(w.ui.alerts).toEqual([
      {
        title: 'Error Creando tu mensaje al administrador',
        text: '¡Por favor verifique su mensaje! No hay conexión con el servidor.',
      },
    ]);
    expect(ctrl.form.values).toEqual({ importancia: 'Normal', asunto: 'Parqueadero', mensaje: 'Consulta' });
    // True again only if `sending` was reset after the failure, so the resident can retry with the
    // values kept.
    expect(ctrl.canSend).toBe(true);
    expect(w.nav.moves).toEqual([]);
  });
});
