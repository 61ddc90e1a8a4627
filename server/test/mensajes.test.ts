/*
 * Drives a resident's mailbox over HTTP, from the received and sent lists with their counters to
 * replies and attachments, and the admin commands that feed it. signedIn() gives each case a fresh
 * app with demo data, its own upload folder and `get` and `post` bound to one session. Admin
 * commands run against the same database, so their effect is read back through the resident's
 * requests. Many expected numbers, such as 45 received messages or 3 replies, come from the demo
 * data and change with it.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runAdminCommand as admin, makeApp, sessionHeaders, tempDir } from './helpers.js';

interface Mensaje {
  id: number;
  asunto: string;
  leido: string;
  adjunto: number;
  fecha: string;
  created_at: string;
  importancia: string;
  mensaje: string;
}

/** A content folder of its own, so that stored attachments don't land in the project's. */
function uploads() {
  // tempDir() removes the folder after the test. It starts with exactly one file, which the admin
  // cases name without a path and which the later file counts include.
  const dir = tempDir();
  mkdirSync(path.join(dir, 'data'));
  writeFileSync(path.join(dir, 'data', 'acta-asamblea.pdf'), '%PDF-1.4 acta');
  return dir;
}

async function signedIn(username?: string) {
  const t = await makeApp({ config: { uploadsDir: uploads() } });
  const token = await t.signIn(username);
  const headers = sessionHeaders(token);
  const get = (url: string) => t.app.inject({ method: 'GET', url: `/api/${url}`, headers });
  // Without a payload the key is left out altogether, so the request goes out with no body.
  const post = (url: string, payload?: object) =>
    t.app.inject({ method: 'POST', url: `/api/${url}`, headers, ...(payload ? { payload } : {}) });
  return { t, get, post };
}

describe('the received list', () => {
  it('pages of 20, newest first, until an empty page', async () => {
    const { get } = await signedIn();
    const first = (await get('mensajes/')).json<Mensaje[]>();
    expect(first).toHaveLength(20);
    expect(Object.keys(first[0]!).sort()).toEqual(
      ['adjunto', 'asunto', 'created_at', 'fecha', 'id', 'importancia', 'leido', 'mensaje'].sort(),
    );
    const times = first.map((m) => Date.parse(m.fecha));
    // The copy matters: sort works in place, and sorting `times` itself would make the comparison
    // pass whatever the order was.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The id of the last message on a page is the cursor for the next one. The demo data gives
    // pages of 20, 20 and 5, and the cursor after the fifth yields an empty list, not a 404.
    const second = (await get(`mensajes/last/${first.at(-1)!.id}`)).json<Mensaje[]>();
    const third = (await get(`mensajes/last/${second.at(-1)!.id}`)).json<Mensaje[]>();
    const end = await get(`mensajes/last/${third.at(-1)!.id}`);
    expect([second.length, third.length]).toEqual([20, 5]);
    expect(end.json()).toEqual([]);
    const ids = [...first, ...second, ...third].map((m) => m.id);
    // 45 distinct ids out of 20 + 20 + 5 show that no message is repeated where two pages meet.
    expect(new Set(ids).size).toBe(45);
    expect(first[0]!.adjunto).toBe(1);
    expect(first.some((m) => m.leido === '0')).toBe(true);
  });

  it('reading a message lowers the unread count; attachments list their files', async () => {
    const { get, post } = await signedIn();
    // The text after getCountData/ differs between this call and the later one, yet the second
    // count is exactly one lower: the text does not choose what is counted.
    const before = (await get('getCountData/ABCDE-1-5-FGHIJ')).json<{ s_l: number }>().s_l;
    const newest = (await get('mensajes/')).json<Mensaje[]>()[0]!;
    expect(newest.leido).toBe('0');
    expect((await get(`leido/${newest.id}`)).statusCode).toBe(200);
    expect((await get('getCountData/ZZZZZ-1-9-ZZZZZ')).json()).toEqual({ s_l: before - 1 });
    expect((await get(`mensajes/${newest.id}`)).json<Mensaje>().leido).toBe('1');
    // An id followed by "-0", sent as a POST without a body, must find the same message as the
    // plain GET.
    const retry = await post(`mensajes/${newest.id}-0`);
    expect(retry.statusCode).toBe(200);
    expect(retry.json<Mensaje>().id).toBe(newest.id);
    // Each file's name comes signed for a short time (see web.test.ts).
    expect((await get(`adjunto/${newest.id}`)).json()).toEqual([
      { tipo: 'pdf', nombre: expect.stringMatching(/^acta-asamblea~[0-9a-z]+~[\w-]{22}$/) },
      { tipo: 'png', nombre: expect.stringMatching(/^plano-parqueaderos~[0-9a-z]+~[\w-]{22}$/) },
    ]);
  });
});

describe("another resident's messages", () => {
  it('are 404 on every request that names them, and nothing changes', async () => {
    const demo = await signedIn();
    const newest = (await demo.get('mensajes/')).json<Mensaje[]>()[0]!;
    // This sent message has three replies in the demo data, so its thread and reply count give the
    // other resident something that must stay hidden.
    const sent = (await demo.get('enviados/')).json<Mensaje[]>().find((m) => m.asunto.startsWith('Ruido'))!;
    // The second resident signs in to the same app, so both ids really exist and a 404 can only
    // come from whose messages they are.
    const token = await demo.t.signIn('nuevo');
    const headers = sessionHeaders(token);
    // Requests for received messages get the received id and those for sent messages or threads
    // the sent one; with the ids swapped, a 404 would prove nothing about ownership.
    for (const url of [
      `mensajes/${newest.id}`,
      `mensajes/last/${newest.id}`,
      `leido/${newest.id}`,
      `adjunto/${newest.id}`,
      `enviados/${sent.id}`,
      `enviados/last/${sent.id}`,
      `leidoenviado/${sent.id}`,
      `respuestasleidas/${sent.id}`,
      `getCountRespuestas/${sent.id}`,
      `mensajes/respuestas/${sent.id}`,
      `adjuntoenviado/${sent.id}`,
    ]) {
      const reply = await demo.t.app.inject({ method: 'GET', url: `/api/${url}`, headers });
      // Comparing the pair puts the path into the failure message, which a bare status would not.
      expect([url, reply.statusCode]).toEqual([url, 404]);
    }
    const replyPost = await demo.t.app.inject({
      method: 'POST',
      url: '/api/responder/',
      headers,
      payload: { respuesta: 'hola', mensaje_id: sent.id },
    });
    expect(replyPost.statusCode).toBe(404);
    // Some of the GET requests above change state when the owner makes them, so the owner checks
    // that the message is still unread and that the thread still has its three replies.
    expect((await demo.get(`mensajes/${newest.id}`)).json<Mensaje>().leido).toBe('0');
    expect((await demo.get(`getCountRespuestas/${sent.id}`)).json()).toEqual({ respuestas_l: 3 });
  });

  // "1e3" is here because a loose numeric conversion would read it as 1000; "9999999" is well
  // formed but matches no message.
  it.each(['abc', '0', '1e3', '9999999'])('an id like %s is 404', async (id) => {
    const { get } = await signedIn();
    expect((await get(`mensajes/${id}`)).statusCode).toBe(404);
  });

  it('without a session every mailbox request is 401', async () => {
    const t = await makeApp();
    for (const url of ['mensajes/', 'enviados/', 'getCountData/x', 'leido/1']) {
      expect((await t.app.inject({ method: 'GET', url: `/api/${url}` })).statusCode).toBe(401);
    }
  });
});

describe('writing', () => {
  it('a new message shows first in the sent list', async () => {
    const { get, post } = await signedIn();
    const created = await post('mensajes/crearmensaje', {
      importancia: 'Urgente',
      asunto: '  Fuga en el sótano ',
      mensaje: 'Hay agua en el parqueadero 14',
    });
    expect(created.statusCode).toBe(201);
    const sent = (await get('enviados/')).json<Mensaje[]>();
    // The subject comes back without its outer spaces. A sent message starts as read, because its
    // flag turns to '0' only when an answer arrives.
    expect(sent[0]).toMatchObject({
      asunto: 'Fuga en el sótano',
      importancia: 'Urgente',
      leido: '1',
      adjunto: 0,
    });
  });

  // The long text is one unit over the limit of 5000, and three spaces count as an empty subject.
  // An unknown member such as `para` is refused by name, not silently dropped.
  it.each([
    [
      'too long',
      { importancia: 'Normal', asunto: 'x', mensaje: 'a'.repeat(5001) },
      'mensaje: Campo demasiado Largo',
    ],
    [
      'unknown importance',
      { importancia: 'Baja', asunto: 'x', mensaje: 'y' },
      'importancia: Valor no permitido',
    ],
    ['no importance', { asunto: 'x', mensaje: 'y' }, 'Falta el campo importancia'],
    [
      'blank subject',
      { importancia: 'Normal', asunto: '   ', mensaje: 'y' },
      'asunto: Campo demasiado corto',
    ],
    [
      'a recipient',
      { importancia: 'Normal', asunto: 'x', mensaje: 'y', para: 'otro' },
      'Campo no permitido: para',
    ],
  ])('a new message with %s is refused', async (_label, payload, text) => {
    const { post } = await signedIn();
    const reply = await post('mensajes/crearmensaje', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(text);
  });

  // The limits differ: 5000 units for a message, which is still accepted, and less than 2001 for a
  // reply. The reply names a message the resident has just sent, so its 400 comes from the length
  // and not from a missing thread.
  it('a 5000-unit message is taken; a 2001-unit reply is not', async () => {
    const { get, post } = await signedIn();
    const long = await post('mensajes/crearmensaje', {
      importancia: 'Normal',
      asunto: 'x',
      mensaje: 'a'.repeat(5000),
    });
    expect(long.statusCode).toBe(201);
    const sent = (await get('enviados/')).json<Mensaje[]>()[0]!;
    const reply = await post('responder/', { respuesta: 'b'.repeat(2001), mensaje_id: sent.id });
    expect(reply.statusCode).toBe(400);
  });

  it('a reply joins the thread with the resident as its author', async () => {
    const { get, post } = await signedIn();
    const sent = (await get('enviados/')).json<Mensaje[]>();
    const ruido = sent.find((m) => m.asunto.startsWith('Ruido'))!;
    // The id goes as text here and as a number in the case above; both forms are taken.
    expect(
      (await post('responder/', { respuesta: 'Gracias', mensaje_id: String(ruido.id) })).statusCode,
    ).toBe(201);
    const thread = (await get(`mensajes/respuestas/${ruido.id}`)).json<Array<Record<string, unknown>>>();
    // Three replies from the demo data plus this one make four, oldest first, so the new reply is
    // the last.
    expect(thread).toHaveLength(4);
    expect(thread.at(-1)).toMatchObject({
      mensaje: 'Gracias',
      nombres: 'Laura Marcela',
      apellidos: 'Gómez Rincón',
      mensaje_id: ruido.id,
    });
    expect((await get(`getCountRespuestas/${ruido.id}`)).json()).toEqual({ respuestas_l: 4 });
  });
});

describe('the sent list and its counter', () => {
  it('counts sent messages with unread answers until their replies are read', async () => {
    const { get } = await signedIn();
    expect((await get('getCountEnviados/TAG')).json()).toEqual({ enviados_l: 1 });
    const ruido = (await get('enviados/')).json<Mensaje[]>().find((m) => m.leido === '0')!;
    // Both requests are made before the counter is read again, so the zero belongs to the pair;
    // the case does not say what either does alone.
    await get(`leidoenviado/${ruido.id}`);
    await get(`respuestasleidas/${ruido.id}`);
    expect((await get('getCountEnviados/TAG')).json()).toEqual({ enviados_l: 0 });
    expect((await get(`enviados/${ruido.id}`)).json<Mensaje>().leido).toBe('1');
  });
});

describe('admin commands', () => {
  it('send-message reaches the resident with its attachments and raises the count', async () => {
    const { t, get } = await signedIn();
    // The count is read before the command runs, so the check further down holds for any number of
    // unread messages in the demo data.
    const before = (await get('getCountData/T')).json<{ s_l: number }>().s_l;
    const result = await admin(
      t,
      'send-message',
      '--username',
      'demo',
      '--asunto',
      'Nueva circular',
      '--mensaje',
      'Ver adjunto',
      '--importancia',
      'Importante',
      '--adjuntos',
      'acta-asamblea.pdf',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    const newest = (await get('mensajes/')).json<Mensaje[]>()[0]!;
    expect(newest).toMatchObject({
      asunto: 'Nueva circular',
      leido: '0',
      adjunto: 1,
      importancia: 'Importante',
    });
    expect((await get('getCountData/T')).json()).toEqual({ s_l: before + 1 });
  });

  it('send-message stores each attachment under a random name that the resident is given and served', async () => {
    const { t, get } = await signedIn();
    // This file lies outside the upload folder and has spaces in its name. Sent together with the
    // bare name of a file already in the folder, it covers both ways of naming an attachment.
    const outside = path.join(tempDir(), 'Plano del garaje.png');
    writeFileSync(outside, 'png-del-plano');
    const send = () =>
      admin(
        t,
        'send-message',
        '--username',
        'demo',
        '--asunto',
        'Planos',
        '--mensaje',
        'Adjuntos',
        '--adjuntos',
        `acta-asamblea.pdf,${outside}`,
      );
    const first = await send();
    expect(first).toMatchObject({ code: 0, err: '' });
    expect(first.out).toContain('Plano del garaje.png stored as uploads/data/');

    const newest = (await get('mensajes/')).json<Mensaje[]>()[0]!;
    const files = (await get(`adjunto/${newest.id}`)).json<Array<{ tipo: string; nombre: string }>>();
    expect(files.map((f) => f.tipo)).toEqual(['pdf', 'png']);
    // The name has parts joined by "~": the first is the stored name of 32 hex digits, and the
    // signature follows. Splitting at "~" therefore gives the name on disk without its extension.
    for (const file of files) expect(file.nombre).toMatch(/^[0-9a-f]{32}~/);
    const stored = files.map((file) => file.nombre.split('~')[0]!);

    // The full signed name is needed in the address, with the extension added from the file's
    // type, since `nombre` carries none.
    const served = await t.app.inject({ url: `/uploads/data/${files[1]!.nombre}.png` });
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe('png-del-plano');
    expect(served.headers['cache-control']).toBe('private, no-store');
    // The random name stays internal: the download is offered under the original file name, with
    // its spaces percent-encoded.
    expect(served.headers['content-disposition']).toContain("filename*=UTF-8''Plano%20del%20garaje.png");
    // A file already in the folder is copied under a random name as well, so the resident is never
    // given its plain name.
    expect(readFileSync(path.join(t.config.uploadsDir, 'data', `${stored[0]}.pdf`), 'utf8')).toBe(
      '%PDF-1.4 acta',
    );

    // The same file sent again gets names of its own.
    await send();
    const again = (await get('mensajes/')).json<Mensaje[]>()[0]!;
    const names = (await get(`adjunto/${again.id}`))
      .json<Array<{ nombre: string }>>()
      .map((f) => f.nombre.split('~')[0]);
    expect(names).not.toContain(stored[0]);
    // One original plus two copies for each of the two sends makes 1 + 2 + 2 = 5 files.
    expect(readdirSync(path.join(t.config.uploadsDir, 'data'))).toHaveLength(5);
  });

  // The other options are valid in each row, so the refusal comes from the added one.
  it.each([
    [['--adjuntos', '../no-existe.pdf'], 'no file'],
    [['--adjuntos', 'virus.exe'], 'attachment type'],
    [['--adjuntos', 'no-existe.pdf'], 'no file'],
    [['--importancia', 'Baja'], 'importancia'],
  ])('send-message refuses %j', async (extra, text) => {
    const t = await makeApp({ config: { uploadsDir: uploads() } });
    const result = await admin(
      t,
      'send-message',
      '--username',
      'demo',
      '--asunto',
      'a',
      '--mensaje',
      'b',
      ...extra,
    );
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(text);
    // A refused command must leave the folder as it was, with no half-finished copy in it.
    expect(readdirSync(path.join(t.config.uploadsDir, 'data'))).toEqual(['acta-asamblea.pdf']);
  });

  it('answer-message adds to the thread and marks the message as having news', async () => {
    const { t, get } = await signedIn();
    const paz = (await get('enviados/')).json<Mensaje[]>().find((m) => m.asunto.startsWith('Solicitud'))!;
    const result = await admin(t, 'answer-message', '--id', String(paz.id), '--mensaje', 'Ya está listo');
    expect(result).toMatchObject({ code: 0, err: '' });
    // The whole list is compared, which also shows that this thread was empty before the answer.
    expect((await get(`mensajes/respuestas/${paz.id}`)).json()).toEqual([
      expect.objectContaining({ mensaje: 'Ya está listo', nombres: 'Carlos Andrés', mensaje_id: paz.id }),
    ]);
    // One sent message already had unread answers in the demo data, so this one makes two.
    expect((await get('getCountEnviados/T')).json()).toEqual({ enviados_l: 2 });
    expect((await get(`enviados/${paz.id}`)).json<Mensaje>().leido).toBe('0');
    const received = (await get('mensajes/')).json<Mensaje[]>()[0]!;
    // Only a sent message has a thread to answer: the id of a received one must make the command
    // fail, even though that message exists.
    expect((await admin(t, 'answer-message', '--id', String(received.id), '--mensaje', 'x')).code).not.toBe(
      0,
    );
  });
});
