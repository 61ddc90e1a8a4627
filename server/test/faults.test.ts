/*
 * Checks how the service answers bodies it must refuse and a database that has stopped taking
 * writes. Each case builds its own app through writer(), which signs in first and hands back
 * `send`, which posts a message, and `stored`, which reads the newest sent text from the table.
 * That lets a case compare the HTTP answer with what was really saved.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, sessionHeaders } from './helpers.js';

const MESSAGE = { importancia: 'Normal', asunto: 'Asunto', mensaje: 'Texto' };

async function writer() {
  const t = await makeApp();
  const headers = sessionHeaders(await t.signIn());
  const send = (payload: unknown, extra: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mensajes/crearmensaje',
      headers: { ...headers, 'content-type': 'application/json', ...extra },
      payload: JSON.stringify(payload),
    });
  const stored = () =>
    t.db.prepare("SELECT mensaje FROM mensajes WHERE sentido = 'enviado' ORDER BY id DESC").pluck().get();
  return { t, send, stored };
}

describe('texts no form can type', () => {
  it.each([
    ['NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['an escape', '\u001b[31mrojo'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
    ['a high surrogate at the end', 'fin\ud83d'],
  ])('are refused with 400: %s', async (_case, text) => {
    const { send, stored } = await writer();
    // The demo data already holds sent messages, so a refusal is shown by the newest text staying
    // the same, not by an empty table.
    const before = stored();
    const reply = await send({ ...MESSAGE, mensaje: text });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'mensaje: Caracteres no permitidos' });
    expect(stored()).toBe(before);
  });

  it('take tabs, line breaks, accents and emoji as they come', async () => {
    const { send, stored } = await writer();
    const text = 'Línea uno\n\tdos\r\ntres 😀 ñandú';
    expect((await send({ ...MESSAGE, mensaje: text })).statusCode).toBe(201);
    expect(stored()).toBe(text);
  });

  it('are refused in any member, the sign-in included', async () => {
    const { t } = await writer();
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: 'demo\u0000', password: 'demo1234' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'username: Caracteres no permitidos' });
  });
});

describe('the character set of a body', () => {
  it.each([
    ['application/json; charset=iso-8859-1', 415],
    ['application/json; charset="windows-1252"', 415],
    ['application/json;charset=UTF-16', 415],
    ['application/json; charset=utf-8', 201],
    ['application/json; charset=UTF8', 201],
    ['application/json', 201],
  ])('%s answers %i', async (type, status) => {
    const { send } = await writer();
    const reply = await send(MESSAGE, { 'content-type': type });
    expect(reply.statusCode).toBe(status);
    if (status === 415) expect(reply.json()).toEqual({ message: 'El cuerpo debe estar en UTF-8' });
  });
});

describe('a database that cannot write', () => {
  it.each([
    ['read-only', (db: Awaited<ReturnType<typeof makeApp>>['db']) => db.pragma('query_only = ON')],
    [
      'full',
      (db: Awaited<ReturnType<typeof makeApp>>['db']) => {
        // Capping the database at its present page count stops it from growing, so writes succeed
        // only while the existing pages have room.
        const pages = db.pragma('page_count', { simple: true }) as number;
        db.pragma(`max_page_count = ${pages}`);
        // Whatever room the last page had is taken now.
        db.exec('CREATE TABLE IF NOT EXISTS relleno (x TEXT)');
      },
    ],
  ])('answers 503 with Retry-After and a message when %s', async (_case, spoil) => {
    // The sign-in comes before the database is spoiled, so the session exists and only the later
    // writes are put to the test.
    const { t, send } = await writer();
    try {
      spoil(t.db);
    } catch {
      // The disk is full already.
    }
    // A full database may still take the first messages into free space. Twenty texts of 4000
    // characters use that up, and the first answer other than 201 is the one examined.
    const replies = [];
    for (let i = 0; i < 20; i++) replies.push(await send({ ...MESSAGE, mensaje: 'x'.repeat(4000) }));
    const refused = replies.find((r) => r.statusCode !== 201);
    expect(refused?.statusCode).toBe(503);
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused!.json()).toEqual({
      message: 'El servicio no puede guardar datos en este momento. Intente de nuevo más tarde.',
    });
  });
});
