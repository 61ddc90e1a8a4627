import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/modules/session/tokens.js';
import { DEMO, makeApp, sessionHeaders } from './helpers.js';

const DEMOLOGIN = { username: DEMO.username, password: DEMO.password };

describe('signin', () => {
  it('answers a token and the records the client stores', async () => {
    const { app, db } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: DEMO.username, password: DEMO.password },
    });

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.usuario).toEqual({
      id: expect.any(Number),
      nombres: 'Laura Marcela',
      apellidos: 'Gómez Rincón',
      username: 'demo',
      active: '1',
      email: expect.any(String),
      telefono: expect.any(String),
      celular: expect.any(String),
      genero: 'Femenino',
      tipo: '1',
    });
    expect(body.config).toEqual(expect.any(Object));
    expect(body.conjunto).toHaveLength(1);
    expect(body.conjunto[0]).toMatchObject({
      id: expect.any(Number),
      nombre: 'Conjunto Residencial Los Robles',
      horario_administracion: 'Lunes a Viernes 8:00 a.m. - 5:00 p.m.',
      banner_conjunto: 'banner-demo.png',
      img_perfil: 'perfil-demo.png',
      map_latitud: 4.711,
      map_longitud: -74.0721,
    });
    for (const member of ['localidad', 'barrio', 'direccion', 'telefono', 'telefono_cuadrante']) {
      expect(body.conjunto[0][member], member).toEqual(expect.stringMatching(/\S/));
    }
    expect(body.administrador).toHaveLength(1);
    expect(Object.keys(body.administrador[0]).sort()).toEqual([
      'apellidos',
      'celular',
      'email',
      'nombres',
      'telefono',
    ]);

    // The token itself is never stored, only its digest.
    const stored = db.prepare('SELECT token_hash FROM sesiones').pluck().all();
    expect(stored).toEqual([hashToken(body.token)]);
    expect(JSON.stringify(db.prepare('SELECT * FROM sesiones').all())).not.toContain(body.token);
  });

  it('gives a new resident active "0" as text', async () => {
    const { app } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: DEMO.fresh, password: DEMO.password },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().usuario).toMatchObject({ username: 'nuevo', active: '0' });
  });

  it.each([
    ['a wrong password', { username: DEMO.username, password: 'demo12345' }],
    ['an unknown user name', { username: 'nadie', password: DEMO.password }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses %s with 401 and the same message', async (_case, payload) => {
    const { app } = await makeApp();
    const reply = await app.inject({ method: 'POST', url: '/api/signin', payload });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ message: 'Usuario o contraseña incorrectos' });
  });

  it('takes the demo password from the setting', async () => {
    const { app, signIn } = await makeApp({ config: { demoPassword: 'otra-clave-9' } });
    await expect(signIn(DEMO.username, 'otra-clave-9')).resolves.toEqual(expect.any(String));
    const reply = await app.inject({ method: 'POST', url: '/api/signin', payload: DEMOLOGIN });
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    ['no body', undefined],
    ['a missing password', { username: 'demo' }],
    ['a number as user name', { username: 12345, password: 'x' }],
    ['null as password', { username: 'demo', password: null }],
    ['an extra member', { username: 'demo', password: 'demo1234', admin: true }],
    ['an array body', ['demo', 'demo1234']],
  ])('answers 400 with a message for %s', async (_case, payload) => {
    const { app } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
  });
});

describe('sign-in throttling', () => {
  async function attempt(
    app: Awaited<ReturnType<typeof makeApp>>['app'],
    password: string,
    username = 'demo',
  ) {
    return app.inject({ method: 'POST', url: '/api/signin', payload: { username, password } });
  }

  it('refuses a user name after five failures until the window has passed', async () => {
    const { app, clock } = await makeApp({ config: { signinMaxFailures: 5, signinWindowSeconds: 900 } });
    for (let i = 0; i < 5; i++) {
      expect((await attempt(app, `mala-${i}`)).statusCode).toBe(401);
      clock.advance(10);
    }

    const refused = await attempt(app, DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.stringContaining('Demasiados intentos') });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Case and blanks don't make it another user name.
    expect((await attempt(app, DEMO.password, '  DEMO ')).statusCode).toBe(429);
    // Other residents are not affected.
    expect((await attempt(app, DEMO.password, 'nuevo')).statusCode).toBe(200);

    clock.advance(900);
    expect((await attempt(app, DEMO.password)).statusCode).toBe(200);
  });

  it('counts only failures inside the window and forgets them after a success', async () => {
    const { app, clock } = await makeApp({ config: { signinMaxFailures: 3, signinWindowSeconds: 60 } });
    await attempt(app, 'mala');
    await attempt(app, 'mala');
    clock.advance(61);
    await attempt(app, 'mala');
    await attempt(app, 'mala');
    expect((await attempt(app, DEMO.password)).statusCode).toBe(200);
    await attempt(app, 'mala');
    await attempt(app, 'mala');
    expect((await attempt(app, DEMO.password)).statusCode).toBe(200);
  });

  it('limits a burst of parallel guesses too', async () => {
    const { app } = await makeApp({ config: { signinMaxFailures: 5, signinWindowSeconds: 900 } });
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(app, `mala-${i}`)));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });
});

describe('session token', () => {
  it.each([
    ['both headers', (t: string) => sessionHeaders(t)],
    ['only Authorization', (t: string) => ({ authorization: `Bearer ${t}` })],
    ['only X-Auth-Token', (t: string) => ({ 'x-auth-token': `Bearer ${t}` })],
  ])('is accepted by getToken/ in %s', async (_case, headers) => {
    const { app, signIn } = await makeApp();
    const token = await signIn();
    const reply = await app.inject({ method: 'GET', url: '/api/getToken/', headers: headers(token) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ok: true });
  });

  it.each([
    ['no header', {}],
    ['a token that was never issued', sessionHeaders('A'.repeat(43))],
    ['a malformed header', { authorization: 'Token abc' }],
    ['the word Bearer alone', sessionHeaders('')],
  ])('is refused with 401 JSON for %s', async (_case, headers) => {
    const { app } = await makeApp();
    for (const url of ['/api/getToken/', '/api/logout/']) {
      const reply = await app.inject({ method: 'GET', url, headers });
      expect(reply.statusCode, url).toBe(401);
      expect(reply.json()).toEqual({ message: 'Sesión no válida' });
    }
  });

  it('expires after the configured lifetime', async () => {
    const { app, clock, signIn } = await makeApp({ config: { tokenTtlSeconds: 60 } });
    const token = await signIn();
    clock.advance(59);
    expect((await app.inject({ url: '/api/getToken/', headers: sessionHeaders(token) })).statusCode).toBe(
      200,
    );
    clock.advance(1);
    const expired = await app.inject({ url: '/api/getToken/', headers: sessionHeaders(token) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: 'Sesión no válida' });
  });

  it('is revoked by logout/ while other sessions stay', async () => {
    const { app, signIn } = await makeApp();
    const first = await signIn();
    const second = await signIn();
    expect(first).not.toBe(second);

    const out = await app.inject({ url: '/api/logout/', headers: sessionHeaders(first) });
    expect(out.statusCode).toBe(200);
    expect((await app.inject({ url: '/api/getToken/', headers: sessionHeaders(first) })).statusCode).toBe(
      401,
    );
    expect((await app.inject({ url: '/api/getToken/', headers: sessionHeaders(second) })).statusCode).toBe(
      200,
    );
  });

  it('answers with headers that keep it out of caches', async () => {
    const { app, signIn } = await makeApp();
    const token = await signIn();
    const reply = await app.inject({ url: '/api/getToken/', headers: sessionHeaders(token) });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('registerDevice', () => {
  function register(app: Awaited<ReturnType<typeof makeApp>>['app'], token: string, payload: unknown) {
    return app.inject({
      method: 'POST',
      url: '/api/registerDevice',
      headers: sessionHeaders(token),
      payload: payload as object,
    });
  }
  const devices = (db: Awaited<ReturnType<typeof makeApp>>['db']) =>
    db
      .prepare(
        'SELECT u.username, d.os, d.token FROM dispositivos d JOIN usuarios u ON u.id = d.usuario_id ORDER BY d.id',
      )
      .all();

  it('stores the platform word and token for the signed-in resident', async () => {
    const { app, db, signIn } = await makeApp();
    const reply = await register(app, await signIn(), { OSDevice: 'android', Token: 'reg-1' });
    expect(reply.statusCode).toBe(200);
    expect(devices(db)).toEqual([{ username: 'demo', os: 'android', token: 'reg-1' }]);
  });

  it('moves a device token to the resident who registered it last', async () => {
    const { app, db, signIn } = await makeApp();
    const demo = await signIn();
    const nuevo = await signIn(DEMO.fresh);
    await register(app, demo, { OSDevice: 'android', Token: 'reg-1' });
    await register(app, demo, { OSDevice: 'iOS', Token: 'reg-2' });
    await register(app, nuevo, { OSDevice: 'android', Token: 'reg-1' });
    await register(app, nuevo, { OSDevice: 'android', Token: 'reg-1' });
    expect(devices(db)).toEqual([
      { username: 'nuevo', os: 'android', token: 'reg-1' },
      { username: 'demo', os: 'iOS', token: 'reg-2' },
    ]);
  });

  it('accepts nulls and stores nothing', async () => {
    const { app, db, signIn } = await makeApp();
    const reply = await register(app, await signIn(), { OSDevice: null, Token: null });
    expect(reply.statusCode).toBe(200);
    expect(devices(db)).toEqual([]);
  });

  it.each([
    ['a number as token', { OSDevice: 'android', Token: 42 }],
    ['an unknown member', { OSDevice: 'android', Token: 'x', user_id: 2 }],
  ])('answers 400 for %s', async (_case, payload) => {
    const { app, db, signIn } = await makeApp();
    const reply = await register(app, await signIn(), payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
    expect(devices(db)).toEqual([]);
  });

  it('needs a session', async () => {
    const { app, db } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/registerDevice',
      payload: { OSDevice: 'android', Token: 'x' },
    });
    expect(reply.statusCode).toBe(401);
    expect(devices(db)).toEqual([]);
  });
});
