/*
 * Exercises sign-in, throttling, password hashing, session lifetime and device registration
 * through injected requests against a fresh app per test. Time is driven by the clock that makeApp
 * returns: tests advance it by hand to pass waits, windows and expiry without sleeping. A token
 * obtained by signing in is carried to later requests in the session headers, and tests read the
 * database directly where the reply can't show what was stored. The throttling tests vary the
 * sender's address and the user name separately, because failures are limited on both.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { hashPasswordAsync, needsRehash, verifyPassword } from '../src/modules/session/passwords.js';
import { hashToken } from '../src/modules/session/tokens.js';
import { DEMO, makeApp, sessionHeaders, testConfig } from './helpers.js';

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
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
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
    // The member name is passed as the message of expect, so a failure says which field was blank.
    for (const member of ['localidad', 'barrio', 'direccion', 'telefono', 'telefono_cuadrante']) {
      expect(body.conjunto[0][member], member).toEqual(expect.stringMatching(/\S/));
    }
    expect(body.administrador).toHaveLength(1);
    // Sorted so that key order doesn't matter, while the exact list still fails if the
    // administrator record gains or loses a member.
    expect(Object.keys(body.administrador[0]).sort()).toEqual([
      'apellidos',
      'celular',
      'email',
      'nombres',
      'telefono',
    ]);

    // The token itself is never stored, only its digest.
    const stored = db.prepare('SELECT token_hash FROM sesiones').pluck().all();
    // Comparing with a one-element list also shows that a single sign-in creates a single session
    // row.
    expect(stored).toEqual([hashToken(body.token)]);
    // Serialises whole rows, so the token would be found in whichever column it had been written
    // to.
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

  // The same status and text for a wrong password and an unknown name keep the reply from
  // revealing which user names exist. Empty fields are strings and so pass the shape check, which
  // is why they end here with 401 and not with 400.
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
    // The demo residents are created with this password, so the usual one in DEMOLOGIN must stop
    // working.
    const { app, signIn } = await makeApp({ config: { demoPassword: 'otra-clave-9' } });
    await expect(signIn(DEMO.username, 'otra-clave-9')).resolves.toEqual(expect.any(String));
    const reply = await app.inject({ method: 'POST', url: '/api/signin', payload: DEMOLOGIN });
    expect(reply.statusCode).toBe(401);
  });

  // These bodies fail on their shape before any credentials are compared. The one with an extra
  // member carries a correct pair and is still refused, so unknown members aren't silently
  // dropped.
  it.each([
    ['no body', undefined],
    ['a missing password', { username: 'demo' }],
    ['a number as user name', { username: 12345, password: 'x' }],
    ['null as password', { username: 'demo', password: null }],
    ['an extra member', { username: 'demo', password: 'demo1234', admin: true }],
    ['an array body', ['demo', 'demo1234']],
  ])('answers 400 with a message for %s', async (_case, payload) => {
    const { app } = await makeApp();
    // The content type is sent even without a body, so the first case tests an empty JSON request
    // rather than one of an unknown type.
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
  type App = Awaited<ReturnType<typeof makeApp>>['app'];
  // One sign-in from a chosen address. Without one it comes from the loopback address, so calls
  // that leave it out all count against the same sender. The headers matter just for the proxy
  // cases.
  async function attempt(
    app: App,
    password: string,
    username = 'demo',
    from: { remoteAddress?: string; headers?: Record<string, string> } = {},
  ) {
    return app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username, password },
      remoteAddress: from.remoteAddress ?? '127.0.0.1',
      headers: from.headers,
    });
  }
  // A plays the guessing address and B the resident's own, so a test can check that what A does
  // leaves B alone.
  const A = { remoteAddress: '198.51.100.7' };
  const B = { remoteAddress: '203.0.113.20' };

  it('slows down the address that guessed, with growing waits, and lets the right password through elsewhere', async () => {
    const { app, clock } = await makeApp({ config: { signinMaxFailures: 5, signinWindowSeconds: 900 } });
    // Case, blanks and a no-break space don't make it another user name.
    for (const name of ['demo', 'DEMO', ' demo ', 'demo\u00a0', 'Demo']) {
      expect((await attempt(app, 'mala', name, A)).statusCode).toBe(401);
    }

    // Even the right password is refused during the wait. Otherwise a guesser could keep trying
    // and learn from the one reply that differs.
    const waiting = await attempt(app, DEMO.password, 'demo', A);
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json()).toEqual({ message: expect.stringContaining('Demasiados intentos') });
    expect(waiting.headers['retry-after']).toBe('1');
    // The resident, from their own address, is not kept out, whatever the spelling.
    for (const name of ['demo', 'DEMO', ' demo ']) {
      expect((await attempt(app, DEMO.password, name, B)).statusCode, name).toBe(200);
    }

    // Each further failure from the guessing address doubles its wait.
    const waits: string[] = [];
    // Each pass reads the current wait, lets exactly that time go by, fails once and reads the
    // next wait. The first pass waits 1 second, fails and is told 2; the following ones give 4, 8
    // and 16. The refused attempts used for reading don't count as failures, or the waits would
    // grow faster than this. Passing exactly at the end of the wait also shows that the limit is
    // inclusive.
    for (let i = 0; i < 4; i++) {
      const wait = Number((await attempt(app, DEMO.password, 'demo', A)).headers['retry-after']);
      clock.advance(wait);
      expect((await attempt(app, 'mala', 'demo', A)).statusCode).toBe(401);
      waits.push(String((await attempt(app, 'mala', 'demo', A)).headers['retry-after']));
    }
    expect(waits).toEqual(['2', '4', '8', '16']);
    // After the last wait of 16 seconds the guessing address itself may sign in, so it is slowed
    // down and not shut out for the whole window.
    clock.advance(16);
    expect((await attempt(app, DEMO.password, 'demo', A)).statusCode).toBe(200);
  });

  it('keeps a resident in while someone else keeps guessing at their name', async () => {
    const { app, clock } = await makeApp({ config: { signinMaxFailures: 5, signinWindowSeconds: 900 } });
    // Four rounds of five failures, each enough to reach the limit for this name from A. The
    // resident signs in from B right after each round, while those failures are still fresh, and
    // the clock then moves on by a full window.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 5; i++) await attempt(app, `mala-${round}-${i}`, 'demo', A);
      expect((await attempt(app, DEMO.password, 'demo', B)).statusCode).toBe(200);
      clock.advance(900);
    }
  });

  it('limits one address guessing across many user names', async () => {
    // Every name gets a single failure, far below the limit of 5, so the refusal has to come from
    // the separate limit of 12 per address. The name tried afterwards has no failures of its own
    // and is let in from B.
    const { app } = await makeApp({ config: { signinMaxFailures: 5, signinAddressMaxFailures: 12 } });
    for (let i = 0; i < 12; i++) expect((await attempt(app, 'mala', `vecino-${i}`, A)).statusCode).toBe(401);
    const refused = await attempt(app, DEMO.password, 'nuevo', A);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await attempt(app, DEMO.password, 'nuevo', B)).statusCode).toBe(200);
  });

  // Every request in these cases has the loopback address as its peer and differs in the forwarded
  // header. If the header is ignored, guesser and resident share one address and the resident gets
  // 429; if it is believed, they are told apart and the resident gets 200. The third case trusts a
  // proxy that isn't the peer, so the header doesn't count.
  it.each([
    ['off: the peer is the address', false, '203.0.113.20', 429],
    ['on for the proxy: the forwarded address counts', ['127.0.0.1'], '203.0.113.20', 200],
    ['on for another proxy only', ['10.0.0.1'], '203.0.113.20', 429],
    ['on for one hop', 1, '203.0.113.20', 200],
  ] as const)('trustProxy %s', async (_case, trustProxy, resident, status) => {
    const { app } = await makeApp({
      config: {
        signinMaxFailures: 3,
        trustProxy: typeof trustProxy === 'object' ? [...trustProxy] : trustProxy,
      },
    });
    const via = (address: string) => ({
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': address },
    });
    for (let i = 0; i < 3; i++) await attempt(app, 'mala', 'demo', via('198.51.100.7'));
    expect((await attempt(app, DEMO.password, 'demo', via(resident))).statusCode).toBe(status);
  });

  it('counts only failures inside the window and forgets them after a success', async () => {
    const { app, clock } = await makeApp({ config: { signinMaxFailures: 3, signinWindowSeconds: 60 } });
    // With a limit of 3 in 60 seconds, two failures age out after 61 seconds and two new ones
    // leave the count at 2, so the right password passes. That success clears the count: the next
    // two failures would otherwise make 4 and the last sign-in would be refused.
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
    // Enough password checks at once that only the throttle limits the burst.
    const { app } = await makeApp({
      config: { signinMaxFailures: 5, signinWindowSeconds: 900, signinMaxHashing: 100 },
    });
    // All twelve start before any password check has finished. A throttle that counted failures
    // after the check alone would let the whole burst through, so an attempt has to take its place
    // beforehand: 5 are checked and 7 refused.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(app, `mala-${i}`)));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('turns sign-ins away at once, with Retry-After, while every password check is busy', async () => {
    // A cost high enough that checks overlap.
    const { app } = await makeApp({ config: { signinMaxHashing: 2, scryptN: 2 ** 14 } });
    // Each request has its own address and user name, which keeps the failure limits out of play
    // and leaves the two check slots as the one reason to refuse.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        attempt(app, 'mala', `vecino-${i}`, { remoteAddress: `192.0.2.${i + 1}` }),
      ),
    );
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    // How many checks overlap depends on the machine, so the test sets lower bounds: some are
    // turned away, and at least the two that found a slot get their 401.
    expect(replies.filter((r) => r.statusCode === 401).length).toBeGreaterThanOrEqual(2);
    for (const reply of busy) {
      expect(reply.headers['retry-after']).toBe('1');
      expect(reply.json()).toEqual({ message: expect.stringContaining('ocupado') });
    }
    // A turned-away attempt is no failure: the slots free up and the resident gets in.
    expect((await attempt(app, DEMO.password, 'demo', B)).statusCode).toBe(200);
  });
  it('leaves password checks free for other addresses while one address floods', async () => {
    const { app } = await makeApp({ config: { signinMaxHashing: 4, scryptN: 2 ** 14 } });
    // The flood is issued first and not awaited, so the resident's request arrives while the
    // flood's checks are still pending.
    const flood = Array.from({ length: 10 }, (_, i) => attempt(app, 'mala', `intruso-${i}`, A));
    const resident = attempt(app, DEMO.password, 'demo', B);
    const floodStatuses = (await Promise.all(flood)).map((r) => r.statusCode);
    expect((await resident).statusCode).toBe(200);
    // One address gets a quarter of the checks (here one at a time) and as many places to wait.
    expect(floodStatuses.filter((s) => s === 401)).toHaveLength(2);
    expect(floodStatuses.filter((s) => s === 503)).toHaveLength(8);
  });
});

describe('password hashes', () => {
  // A stored hash is a text joined by dollar signs, with the algorithm first and the cost N
  // second, so index 1 is the cost.
  const costOf = (db: Awaited<ReturnType<typeof makeApp>>['db']) =>
    (db.prepare("SELECT password_hash FROM usuarios WHERE username = 'demo'").pluck().get() as string).split(
      '$',
    )[1];

  it('are rehashed at the cost of the day at the next successful sign-in, and old ones still verify', async () => {
    const old = await makeApp({ config: { scryptN: 1024 } });
    expect(costOf(old.db)).toBe('1024');
    // A second app on the same database and clock, with twice the cost. It stands for the service
    // restarted with a new setting while the old hashes are still in place.
    const raised = await buildApp({ config: testConfig({ scryptN: 2048 }), db: old.db, now: old.clock.now });
    try {
      const wrong = await raised.inject({
        method: 'POST',
        url: '/api/signin',
        payload: { ...DEMOLOGIN, password: 'x' },
      });
      expect(wrong.statusCode).toBe(401);
      // A failed sign-in must leave the hash alone: rehashing needs the right password in plain
      // text, which is at hand just after it has been verified.
      expect(costOf(old.db)).toBe('1024');

      const right = await raised.inject({ method: 'POST', url: '/api/signin', payload: DEMOLOGIN });
      expect(right.statusCode).toBe(200);
      expect(costOf(old.db)).toBe('2048');
      // Signs in once more because the hash has been replaced by now; this shows that the new one
      // was made from the same password.
      expect(
        (await raised.inject({ method: 'POST', url: '/api/signin', payload: DEMOLOGIN })).statusCode,
      ).toBe(200);
      // The other way round too: a hash of a higher cost verifies and comes back to the set one.
      await expect(old.signIn()).resolves.toEqual(expect.any(String));
      expect(costOf(old.db)).toBe('1024');
    } finally {
      // This app was built here and not by makeApp, so the test closes it itself, also when an
      // expectation fails.
      await raised.close();
    }
  });

  it('cost N = 2^17 (r = 8, p = 1) unless set otherwise, and such a hash verifies', async () => {
    expect(loadConfig({}).scryptN).toBe(2 ** 17);
    const stored = await hashPasswordAsync('una-clave-larga');
    // 131072 is 2^17 written out. The parameters are kept in the hash itself, which is how a hash
    // of another cost can still be verified after the setting changes.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    await expect(verifyPassword('una-clave-larga', stored)).resolves.toBe(true);
    await expect(verifyPassword('otra-clave', stored)).resolves.toBe(false);
    expect(needsRehash(stored, 2 ** 17)).toBe(false);
    // The stored cost is higher than the wanted one here and still calls for a rehash, in line
    // with the sign-in above that brings a hash back down from 2048 to 1024.
    expect(needsRehash(stored, 2 ** 10)).toBe(true);
  });
});

describe('sessions of a resident', () => {
  it('are at most the set number: a new sign-in ends the oldest', async () => {
    const { app, clock, signIn } = await makeApp({ config: { sessionsPerResident: 3 } });
    const tokens: string[] = [];
    // Sign-ins are a second apart so that it is clear which session is the oldest. With a limit of
    // 3, the fourth sign-in ends the first session and the fifth ends the second.
    for (let i = 0; i < 5; i++) {
      tokens.push(await signIn());
      clock.advance(1);
    }
    // Another resident signs in last. Three older sessions of the first resident survive it, so
    // the limit is counted per resident and not over the whole table.
    const other = await signIn(DEMO.fresh);
    const statuses = [];
    for (const token of [...tokens, other]) {
      statuses.push((await app.inject({ url: '/api/getToken/', headers: sessionHeaders(token) })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 200, 200, 200, 200]);
  });

  it('that expired are deleted by the periodic sweep, without any sign-in', async () => {
    // Must run before makeApp, so that the app's sweep is set up on the fake interval. Just the
    // interval functions are replaced; other timers stay real, so requests and password checks
    // still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { db, clock, signIn } = await makeApp({
        config: { tokenTtlSeconds: 60, sessionSweepSeconds: 30 },
      });
      await signIn();
      clock.advance(30);
      await signIn(DEMO.fresh);
      const count = () => db.prepare('SELECT COUNT(*) FROM sesiones').pluck().get();
      // Two clocks are in use: this one decides what has expired, and the fake timers decide when
      // the sweep runs. The first session expires at 60 seconds and the second, opened at 30, at
      // 90. At 61 the sweep deletes one; at 121 it deletes the other.
      clock.advance(31);
      vi.advanceTimersByTime(30_000);
      expect(count()).toBe(1);
      clock.advance(60);
      vi.advanceTimersByTime(30_000);
      expect(count()).toBe(0);
    } finally {
      // Without this the fake interval would stay in place for the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('session token', () => {
  // The rows hold functions because the token doesn't exist until the test has signed in. Either
  // header is enough by itself, and both use the Bearer form.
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

  // The never issued token has the right length, so it gets 401 because no session matches and not
  // because of its form. Both routes are tried, since logging out needs a valid session too.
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
    // Valid at 59 seconds and refused at 60, so a session ends at the exact moment its lifetime is
    // reached. The request at 59 would have moved that moment if use extended a session, and it
    // doesn't.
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
    // Both sessions belong to the same resident, so the check on the second one shows that logging
    // out ends the session of the token sent and not all of the resident's.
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
  // The payload is unknown so that tests can pass malformed bodies; the cast merely satisfies the
  // type of inject and changes nothing at run time.
  function register(app: Awaited<ReturnType<typeof makeApp>>['app'], token: string, payload: unknown) {
    return app.inject({
      method: 'POST',
      url: '/api/registerDevice',
      headers: sessionHeaders(token),
      payload: payload as object,
    });
  }
  // Joins the user name so that expectations read without ids, and orders by the row's id so that
  // lists compare in a fixed order.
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
    // Registering the same pair again adds no row. The token reg-1 is listed first although it
    // changed hands after reg-2 was stored, which means its row was updated in place and kept its
    // id.
    await register(app, nuevo, { OSDevice: 'android', Token: 'reg-1' });
    expect(devices(db)).toEqual([
      { username: 'nuevo', os: 'android', token: 'reg-1' },
      { username: 'demo', os: 'iOS', token: 'reg-2' },
    ]);
  });

  it('accepts nulls and stores nothing', async () => {
    const { app, db, signIn } = await makeApp();
    // A client without a push token can send nulls and gets the usual 200, so the call needs no
    // special case on its side.
    const reply = await register(app, await signIn(), { OSDevice: null, Token: null });
    expect(reply.statusCode).toBe(200);
    expect(devices(db)).toEqual([]);
  });

  // The owner of a device comes from the session, and a body that tries to name one is refused as
  // a whole rather than stored without that member.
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

  // The body is valid here, so the 401 is due to the missing session alone, and the empty list
  // shows that nothing was written first.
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
