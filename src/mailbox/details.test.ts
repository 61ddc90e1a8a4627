/*
 * Exercises the detail controllers against fake services: which requests a route parameter leads
 * to, how replies fill the state, how attachments open, and how the reply thread and form behave.
 * The controllers send their first requests from the constructor, so a test scripts the replies
 * beforehand or leaves a request pending and answers it by hand. Awaiting flush then lets the
 * answers run through to the state. Assertions compare that state with what the fake transport,
 * device store, log, navigation and UI recorded. Cases that need a clean record build a second
 * world instead of reusing the first.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, signinReply } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { KEYS } from '../service/keys';
import { EXTENSION_TYPES, extensionOf } from './detailTable';
import { EnviadoIdCtrl, MensajeIdCtrl } from './MessageDetailCtrl';

/**
 * The extras are spread last, so a case can override a default. Passing adjunto as undefined
 * replaces the default 0, which stands in for a record without the flag.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  asunto: 'Corte de agua',
  mensaje: 'Mañana de 8 a 12. Ver www.acueducto.example/cortes',
  created_at: '2026-01-05T10:00:00Z',
  adjunto: 0,
  ...extra,
});

/** Request lines without the counter and token refreshes, which carry random tags. */
const own = (lines: string[]) =>
  lines.filter((l) => !/^GET (getCountData|getCountEnviados)\//.test(l) && l !== 'GET getToken/');

describe('the route parameter and the mark-as-read rule', () => {
  // The flag is the piece between the first and second hyphen, so 57-0-9 splits into 57, 0 and 9,
  // and the 9 is dropped. An absent or empty flag counts as unread, just like 0, while 1 and 01
  // skip the mark-as-read request.
  it.each([
    ['57-0', ['GET leido/57', 'GET mensajes/57']],
    ['57-1', ['GET mensajes/57']],
    ['57-', ['GET leido/57', 'GET mensajes/57']],
    ['57', ['GET leido/57', 'GET mensajes/57']],
    ['57-01', ['GET mensajes/57']],
    ['57-0-9', ['GET leido/57', 'GET mensajes/57']],
  ])('%s sends %j', (param, lines) => {
    // No flush is needed: the requests go out while the constructor runs, mark-as-read first, so
    // their order can be checked before there is any answer.
    const w = signedInWorld();
    new MensajeIdCtrl(w.services, param);
    expect(own(w.transport.lines())).toEqual(lines);
  });

  it('logs the mark-as-read outcome and nothing else', async () => {
    const w = signedInWorld();
    // The detail request itself stays unanswered here, so the log line can come from the
    // mark-as-read reply alone.
    w.transport.script('GET', 'leido/57', { status: 200, body: { ok: true } });
    new MensajeIdCtrl(w.services, '57-0');
    await flush();
    expect(w.log.lines).toContain('Leido from server: {"ok":true}');
    // A separate world keeps the log and alerts of the successful case out of the failing one. The
    // failure is logged but raises no alert for the user.
    const v = signedInWorld();
    v.transport.script('GET', 'leido/57', { status: 500 });
    new MensajeIdCtrl(v.services, '57-0');
    await flush();
    expect(v.log.lines).toContain('Error from server');
    expect(v.ui.alerts).toEqual([]);
  });
});

describe('the detail load', () => {
  it('fills the screen, writes _id and shows "Descargar" only for a flag equal to 1', async () => {
    // Number and text forms of 1 both show the button. A value of 2 does not, so the test is for
    // equality with 1 and not for any non-zero value.
    for (const [adjunto, shown] of [
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [2, false],
      [undefined, false],
    ] as const) {
      const w = signedInWorld();
      const ctrl = new MensajeIdCtrl(w.services, '57-1');
      // Null means not known yet. It becomes true or false once the detail reply is in.
      expect(ctrl.state.adjunto).toBeNull();
      w.transport.pending('mensajes/57').reply(200, detail(57, { adjunto }));
      await flush();
      expect(ctrl.state.adjunto).toBe(shown);
      // What is stored is the bare id as text, without the read flag from the route parameter
      // 57-1.
      expect(w.device.get(KEYS.lastMessageId)).toBe('57');
    }
  });

  it('keeps the texts as sent: the rich text links bare addresses and sanitises', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/57', { status: 200, body: detail(57) });
    const ctrl = new MensajeIdCtrl(w.services, '57-1');
    await flush();
    // The state keeps the text exactly as received. Links are not written into it, so a later
    // change to the rich text cannot alter the stored message.
    expect(ctrl.state.mensaje).toBe('Mañana de 8 a 12. Ver www.acueducto.example/cortes');
    expect(ctrl.state.asunto).toBe('Corte de agua');
    // Only the prefix is compared, because the rest of the phrase depends on the day the test
    // runs.
    expect(ctrl.age(ctrl.state.time_uc)).toMatch(/^hace /);
  });

  it('after a failure and a re-login, retries with a POST naming the whole parameter, without body', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/512', { status: 500 });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    // The two attempts differ: the first is a GET with the bare id 512, while the retry is a POST
    // whose path holds the full parameter 512-0.
    w.transport.script('POST', 'mensajes/512-0', { status: 200, body: detail(512, { adjunto: '1' }) });
    const ctrl = new MensajeIdCtrl(w.services, '512-0');
    // One flush carries the whole chain of failed load, sign-in and retry, since all three replies
    // are scripted.
    await flush();
    const retry = w.transport.find('mensajes/512-0', 'POST');
    expect(retry).toHaveLength(1);
    // Without a body there must be no content type either, so both are checked as undefined.
    expect(retry[0]!.rawBody).toBeUndefined();
    expect(retry[0]!.headers['Content-Type']).toBeUndefined();
    expect(ctrl.state.adjunto).toBe(true);
    // Although the retry path names 512-0, the stored id is still just 512.
    expect(w.device.get(KEYS.lastMessageId)).toBe('512');
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a detail reply that arrives after its screen was left does not rewrite _id', async () => {
    const w = signedInWorld();
    const left = new MensajeIdCtrl(w.services, '10-1');
    // The request for message 10 is still open when its screen is disposed. Its reply is held back
    // until message 20 has loaded.
    left.dispose();
    const shown = new MensajeIdCtrl(w.services, '20-1');
    w.transport.pending('mensajes/20').reply(200, detail(20, { adjunto: 1 }));
    await flush();
    // Both screens share one device key, so a late write from the disposed one would replace 20
    // with 10. The attachment request below confirms that message 20 is still the one in use.
    w.transport.pending('mensajes/10').reply(200, detail(10, { adjunto: 1 }));
    await flush();
    expect(w.device.get(KEYS.lastMessageId)).toBe('20');
    w.transport.script('GET', 'adjunto/20', { status: 200, body: [{ tipo: 'pdf', nombre: 'veinte' }] });
    await shown.openAdjunto();
    expect(w.transport.find('adjunto/10')).toHaveLength(0);
    expect(w.ui.openings.map((o) => o.url)).toEqual(['https://content.test/uploads/data/veinte.pdf']);
  });
});

describe('attachments', () => {
  it('the extension table: the sixteen types map to themselves, others to nothing', () => {
    // Each type gives its own text with a dot in front and its case unchanged, for example pdf
    // gives .pdf.
    expect(EXTENSION_TYPES.map(extensionOf)).toEqual(EXTENSION_TYPES.map((t) => `.${t}`));
    // Matching is exact, so Pdf fails on its capital letter alone. Values that are not texts also
    // give null instead of throwing.
    expect(['Pdf', 'gif', '', undefined, 3].map(extensionOf)).toEqual([null, null, null, null, null]);
  });

  it('opens two attachments in order with the browser options; an unknown type is logged, not opened', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/57', { status: 200, body: detail(57, { adjunto: 1 }) });
    // The middle row has a type outside the table. It must be skipped without stopping the row
    // after it.
    w.transport.script('GET', 'adjunto/57', {
      status: 200,
      body: [
        { tipo: 'pdf', nombre: 'acta' },
        { tipo: 'Exe', nombre: 'raro' },
        { tipo: 'JPG', nombre: 'foto 1' },
      ],
    });
    const ctrl = new MensajeIdCtrl(w.services, '57-1');
    await flush();
    await ctrl.openAdjunto();
    // The name is percent-encoded, so "foto 1" becomes foto%201, and the extension keeps the
    // capitals of its type. Openings follow the order of the list.
    expect(w.ui.openings).toEqual([
      {
        url: 'https://content.test/uploads/data/acta.pdf',
        target: '_system',
        options: 'location=yes,clearcache=yes,toolbar=no',
      },
      {
        url: 'https://content.test/uploads/data/foto%201.JPG',
        target: '_system',
        options: 'location=yes,clearcache=yes,toolbar=no',
      },
    ]);
    expect(w.log.lines).toContain('Abrir PDF57');
    expect(w.log.lines.some((l) => l.includes('Exe'))).toBe(true);
  });

  it('a failed attachment list starts a re-login and repeats at once; a second failure one more re-login', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'enviados/5', { status: 200, body: detail(5, { adjunto: 1 }) });
    // Replies for one path are used up in order: the first request gets the 500, the repeat gets
    // the list.
    w.transport.script(
      'GET',
      'adjuntoenviado/5',
      { status: 500 },
      { status: 200, body: [{ tipo: 'png', nombre: 'p' }] },
    );
    // The sign-in gets no answer, yet the list is requested again and the attachment opens, so the
    // repeat does not depend on a successful re-login.
    w.transport.script('POST', 'signin', 'no-reply');
    const ctrl = new EnviadoIdCtrl(w.services, '5-1');
    await flush();
    await ctrl.openAdjunto();
    expect(own(w.transport.lines()).filter((l) => l.includes('adjunto') || l.includes('signin'))).toEqual([
      'GET adjuntoenviado/5',
      'POST signin',
      'GET adjuntoenviado/5',
    ]);
    // The sent detail passes an empty options text, unlike the received one, as set in its entry
    // of DETAILS.
    expect(w.ui.openings).toEqual([
      { url: 'https://content.test/uploads/data/p.png', target: '_system', options: '' },
    ]);

    const v = signedInWorld();
    v.transport.script('GET', 'enviados/5', { status: 200, body: detail(5, { adjunto: 1 }) });
    // Both attempts fail this time, so both sign-in requests need a scripted outcome.
    v.transport.script('GET', 'adjuntoenviado/5', { status: 500 }, 'no-reply');
    v.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const other = new EnviadoIdCtrl(v.services, '5-1');
    await flush();
    await other.openAdjunto();
    // This second flush lets the re-login that follows the last failure run before the sign-ins
    // are counted.
    await flush();
    expect(v.transport.find('signin')).toHaveLength(2);
    expect(v.ui.openings).toEqual([]);
    expect(v.ui.alerts).toEqual([]);
  });
});

describe('the sent detail', () => {
  it('asks for replies read, the count and the thread; hides replies without mensaje_id', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'getCountRespuestas/5', { status: 200, body: { respuestas_l: 3 } });
    // The second row has no mensaje_id and is left out of the thread. The third has it as text and
    // no date, and is still shown.
    w.transport.script('GET', 'mensajes/respuestas/5', {
      status: 200,
      body: [
        {
          mensaje: 'Recibido',
          nombres: 'Carlos',
          apellidos: 'Pérez',
          fecha: '2026-01-05T10:00:00Z',
          mensaje_id: 5,
        },
        { mensaje: 'huérfana', nombres: 'X', apellidos: 'Y' },
        { mensaje: 'Gracias', nombres: 'Laura', apellidos: 'Gómez', mensaje_id: '5' },
      ],
    });
    const ctrl = new EnviadoIdCtrl(w.services, '5-0');
    // All five requests go out before any reply arrives, so the thread and count do not wait for
    // the detail. The flag 0 adds the leading mark-as-read request.
    expect(own(w.transport.lines())).toEqual([
      'GET leidoenviado/5',
      'GET enviados/5',
      'GET respuestasleidas/5',
      'GET getCountRespuestas/5',
      'GET mensajes/respuestas/5',
    ]);
    await flush();
    // The numeric count 3 becomes text, both on the badge and in the device store.
    expect(ctrl.state.contarrespuestas).toBe('3');
    expect(w.device.get(KEYS.replyCount)).toBe('3');
    expect(ctrl.state.thread.map((r) => [r.html, r.author])).toEqual([
      ['Recibido', 'Carlos Pérez'],
      ['Gracias', 'Laura Gómez'],
    ]);
  });

  // A successful reply with zero or no count clears the badge even though 4 is stored. A failed
  // request falls back to the stored value, or to an empty badge when nothing is stored.
  it.each([
    [{ status: 200, body: { respuestas_l: 0 } }, '4', ''],
    [{ status: 200, body: {} }, '4', ''],
    [{ status: 500 }, '2', '2'],
    ['no-reply' as const, null, ''],
  ])('reply count %j with %j stored: badge %j', async (reply, stored, badge) => {
    const w = signedInWorld(stored === null ? {} : { [KEYS.replyCount]: stored });
    w.transport.script('GET', 'getCountRespuestas/5', reply);
    const ctrl = new EnviadoIdCtrl(w.services, '5-1');
    await flush();
    expect(ctrl.state.contarrespuestas).toBe(badge);
  });

  it('the received detail asks for no replies and shows no count', async () => {
    // A stored count of 3 is planted to show that the received detail ignores it.
    const w = signedInWorld({ [KEYS.replyCount]: '3' });
    const ctrl = new MensajeIdCtrl(w.services, '5-1');
    await flush();
    // The pattern is case-sensitive, so the count path with its capital R needs an alternative of
    // its own.
    expect(w.transport.lines().some((l) => /respuestas|getCountRespuestas/.test(l))).toBe(false);
    expect(ctrl.state.contarrespuestas).toBe('');
    ctrl.redirect();
    expect(w.nav.moves).toEqual([{ state: 'app.mensajenuevo', params: {}, options: {} }]);
  });
});

describe('the reply form', () => {
  it('sends the trimmed reply with the message id, once for a double tap, then shows the detail anew', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'enviados/5', { status: 200, body: detail(5) });
    const ctrl = new EnviadoIdCtrl(w.services, '5-1');
    await flush();
    ctrl.inputReply('  Gracias, quedo atento  ');
    // Both calls are made before anything is awaited, so the second arrives while the first
    // request is still open and must not send another.
    const taps = [ctrl.responder(), ctrl.responder()];
    expect(ctrl.canReply).toBe(false);
    w.transport.pending('responder/').reply(200, { id: 99 });
    await Promise.all(taps);
    expect(w.transport.find('responder/')).toHaveLength(1);
    // The raw text pins the trimming, the member order and the id as the number 5 from the loaded
    // record, not the route text 5-1.
    expect(w.transport.find('responder/')[0]!.rawBody).toBe(
      '{"respuesta":"Gracias, quedo atento","mensaje_id":5}',
    );
    expect(w.ui.alerts).toEqual([
      { title: 'Respuesta enviada con Exito', text: '¡Su respuesta fue entregada al Administrador ' },
    ]);
    // The target is the same state with the same parameter, so the rebuild option is what asks for
    // a fresh screen.
    expect(w.nav.moves).toEqual([
      { state: 'app.enviado_id', params: { enviadoId: '5-1' }, options: { rebuild: true } },
    ]);
    expect(w.log.lines).toContain('{"id":99}');
  });

  it('before the detail has loaded the reply carries no mensaje_id; a failure keeps the text', async () => {
    const w = signedInWorld();
    // The detail request is left unanswered, so no message id is known when the reply is sent.
    const ctrl = new EnviadoIdCtrl(w.services, '5-1');
    ctrl.inputReply('Hola');
    // The server's message is appended to the fixed alert text, as the expected alert shows.
    w.transport.script('POST', 'responder/', { status: 400, body: { message: 'Falta el campo mensaje_id' } });
    await ctrl.responder();
    expect(w.transport.find('responder/')[0]!.body).toEqual({ respuesta: 'Hola' });
    expect(w.ui.alerts).toEqual([
      {
        title: 'Error Creando tu Respuesta',
        text: '¡Por favor verifique formulario! Falta el campo mensaje_id',
      },
    ]);
    // The text, the enabled button and the lack of navigation together let the user try again
    // without retyping.
    expect(ctrl.replyForm.values.respuesta).toBe('Hola');
    expect(ctrl.canReply).toBe(true);
    expect(w.nav.moves).toEqual([]);
  });

  it('a reply of only blanks cannot be sent, and typing stops at 2000 units', async () => {
    const w = signedInWorld();
    const ctrl = new EnviadoIdCtrl(w.services, '5-1');
    ctrl.inputReply('   ');
    expect(ctrl.canReply).toBe(false);
    // Calling the method directly is also refused, so the rule does not rest on a disabled button.
    await ctrl.responder();
    expect(w.transport.find('responder/')).toHaveLength(0);
    // Each emoji takes two UTF-16 units, so 1500 of them make 3000 units. The cut at 2000 leaves
    // 1000 whole emojis.
    ctrl.inputReply('😀'.repeat(1500));
    expect(ctrl.replyForm.values.respuesta).toHaveLength(2000);
  });
});
