/*
 * Checks the limit on how many writes one resident may make per minute, over kinds of write that
 * share one count. Each test builds its own app with `makeApp`, signs in, uses up the budget and
 * then looks at the next write. The count belongs to the signed-in resident, so a request without
 * a session fails on that first.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO, makeApp, sessionHeaders, type TestApp } from './helpers.js';

const PET = { raza: 'Criollo', nombre: 'Toby', vacunas: '0', edad: '2 años', genero: 'Macho', tipo: 'Gato' };
const CAR = {
  tipo: 'Bicimotor',
  placa: 'ABC12D',
  marca: 'Mercedes Benz',
  modelo: 'Aveo - 2015',
  color: 'Cafe',
  parqueadero: '0',
  tipo_parqueadero: 'No tiene',
};
const MESSAGE = { importancia: 'Normal', asunto: 'Asunto', mensaje: 'Texto' };

/**
 * Takes the id of the first message listed as sent by the resident; the seeded data must hold one,
 * or the index fails.
 */
async function sentId(t: TestApp, token: string): Promise<number> {
  const reply = await t.app.inject({ url: '/api/enviados/', headers: sessionHeaders(token) });
  return reply.json<Array<{ id: number }>>()[0]!.id;
}

describe('writes of one resident', () => {
  // The bodies are functions so that a reply can name a real message id and each push registration
  // gets a new random token.
  it.each([
    ['messages', 'mensajes/crearmensaje', () => MESSAGE],
    ['replies', 'responder/', (id: number) => ({ mensaje_id: id, respuesta: 'Gracias' })],
    ['pets', 'registrarmascota', () => PET],
    ['vehicles', 'registrarvehiculo', () => CAR],
    ['push registrations', 'registerDevice', () => ({ OSDevice: 'android', Token: `reg-${Math.random()}` })],
  ])('%s: past the limit of a minute, 429 with Retry-After and a message', async (_case, url, body) => {
    const t = await makeApp({ config: { writesPerMinute: 3 } });
    const token = await t.signIn();
    const id = await sentId(t, token);
    const write = (as = token) =>
      t.app.inject({ method: 'POST', url: `/api/${url}`, headers: sessionHeaders(as), payload: body(id) });
    // The success codes differ by kind, 200 for a pet and 201 for a message, hence the range.
    for (let i = 0; i < 3; i++) expect((await write()).statusCode).toBeLessThan(300);

    // Refused before the database is asked anything.
    const asked = vi.spyOn(t.db, 'prepare');
    // The spy is set after the allowed writes, so it sees only this one.
    const refused = await write();
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A window of one minute can never ask for a wait above 60 s.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json()).toEqual({
      message: 'Demasiados envíos seguidos. Espere un momento e intente de nuevo.',
    });

    // Another resident has a budget of their own, and reading is not limited.
    const other = await t.signIn(DEMO.fresh);
    const theirs = await t.app.inject({
      method: 'POST',
      url: '/api/registrarmascota',
      headers: sessionHeaders(other),
      payload: PET,
    });
    expect(theirs.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/mensajes/', headers: sessionHeaders(token) })).statusCode).toBe(
      200,
    );
  });

  it('share one budget across kinds, and a stranger is still answered 401 first', async () => {
    const t = await makeApp({ config: { writesPerMinute: 2 } });
    const token = await t.signIn();
    const headers = sessionHeaders(token);
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/registrarmascota', headers, payload: PET }))
        .statusCode,
    ).toBe(200);
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/registrarvehiculo', headers, payload: CAR }))
        .statusCode,
    ).toBe(200);
    // A pet and a vehicle have used the budget of 2, so a message, though the first of its kind,
    // is refused.
    const third = await t.app.inject({
      method: 'POST',
      url: '/api/mensajes/crearmensaje',
      headers,
      payload: MESSAGE,
    });
    expect(third.statusCode).toBe(429);
    // Without session headers the answer is 401, not 429, although the budget above is spent.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/registrarmascota', payload: PET })).statusCode,
    ).toBe(401);
  });

  it('is 30 a minute unless set otherwise', async () => {
    const t = await makeApp();
    expect(t.config.writesPerMinute).toBe(30);
    const token = await t.signIn();
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/mensajes/crearmensaje',
        headers: sessionHeaders(token),
        payload: MESSAGE,
      });
      statuses.push(reply.statusCode);
    }
    // With 31 attempts, 30 successes and a refusal at the end pin the limit from both sides.
    expect(statuses.filter((s) => s === 201)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
  });
});
