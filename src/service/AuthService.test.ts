/*
 * Runs the session service against a scripted transport and in-memory stores, and pins what
 * sign-in, re-login, refresh, sign-out and profile completion send, store and leave alone. Replies
 * scripted beforehand answer requests in order; a request without one stays open until the test
 * replies to it by hand, which is how overlapping calls are put in a chosen order. Work the
 * service starts without waiting for it is given time by flush before the sent requests are read.
 * Indexes into the sent list follow the order of sending.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, signedInWorld, signinReply } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { MemoryProtectedStore } from '../../test/fakes/stores';
import { AuthService } from './AuthService';
import { CachedStore } from './cachedStore';
import { KEYS } from './keys';
import type { ProtectedStore } from './ports';

describe('AuthService sign-in', () => {
  it('stores the token as "Bearer <token>", the records, and sets both headers', async () => {
    const w = makeWorld();
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    // The blanks around the password must survive: it is stored and sent exactly as typed, since a
    // re-login later repeats it from the store.
    expect(await w.auth.login('ana', ' pw ')).toEqual({ ok: true });
    expect(w.secrets.get(KEYS.token)).toBe('Bearer tok-1');
    expect(w.secrets.get(KEYS.userAccess)).toBe('ana');
    expect(w.secrets.get(KEYS.passAccess)).toBe(' pw ');
    expect(JSON.parse(w.device.get(KEYS.user)!)).toMatchObject({ id: 7, active: '1' });
    expect(JSON.parse(w.device.get(KEYS.conjunto)!)).toMatchObject({ nombre: 'Los Robles' });
    expect(JSON.parse(w.device.get(KEYS.admin)!)).toMatchObject({ nombres: 'Luis' });
    expect(JSON.parse(w.device.get(KEYS.config)!)).toEqual({ tema: 'claro' });
    // Home and property show these records offline with the time they came.
    expect(JSON.parse(w.device.get(KEYS.recordsStamp)!)).toEqual({
      owner: '7',
      savedAt: expect.closeTo(Date.now(), -3),
    });
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.auth.role()).toBe('public_role');
    expect(w.transport.sent[0]!.body).toEqual({ username: 'ana', password: ' pw ' });
    // The headers are set on the client, not by each caller, so a plain request made after the
    // sign-in shows them.
    w.transport.script('GET', 'x', { status: 200 });
    await w.auth.client.request('GET', 'x');
    expect(w.transport.sent[1]!.headers.Authorization).toBe('Bearer tok-1');
    expect(w.transport.sent[1]!.headers['X-Auth-Token']).toBe('Bearer tok-1');
  });

  it("keeps the service's device proof in the protected store and sends it with each sign-in, re-login too", async () => {
    const w = makeWorld();
    // One reply for each sign-in below, in order: two logins, then two re-logins. The third
    // carries no proof and the fourth is a refusal, the two cases that must not overwrite
    // "d1.prueba-2".
    w.transport.script(
      'POST',
      'signin',
      { status: 200, body: signinReply({ deviceProof: 'd1.prueba-1' }) },
      { status: 200, body: signinReply({ deviceProof: 'd1.prueba-2' }) },
      { status: 200, body: signinReply() },
      { status: 401, body: { message: 'no' } },
    );
    await w.auth.login('ana', 'pw');
    expect(w.transport.sent[0]!.headers).not.toHaveProperty('X-Device-Proof');
    expect(w.secrets.get(KEYS.deviceProof)).toBe('d1.prueba-1');
    // It belongs to the device: a sign-out leaves it, and the next sign-in sends it.
    w.auth.logout();
    expect(w.secrets.get(KEYS.deviceProof)).toBe('d1.prueba-1');
    // Besides renewing the proof, this stores the credentials again, which the sign-out had
    // removed; without them the re-logins below would send nothing.
    await w.auth.login('ana', 'pw');
    expect(w.transport.sent[1]!.headers['X-Device-Proof']).toBe('d1.prueba-1');
    expect(w.secrets.get(KEYS.deviceProof)).toBe('d1.prueba-2');
    // A reply without one, and a failed sign-in, leave the renewed proof in place.
    expect(await w.auth.reLogin()).toBe(true);
    expect(w.transport.sent[2]!.headers['X-Device-Proof']).toBe('d1.prueba-2');
    expect(await w.auth.reLogin()).toBe(false);
    expect(w.transport.sent[3]!.headers['X-Device-Proof']).toBe('d1.prueba-2');
    expect(w.secrets.get(KEYS.deviceProof)).toBe('d1.prueba-2');
    // The token's own header is not changed by it.
    expect(w.transport.sent[1]!.headers.Authorization).toBeUndefined();
  });

  it('a failed sign-in keeps the typed credentials and the session held before', async () => {
    const w = signedInWorld();
    w.transport.script('POST', 'signin', { status: 401, body: { message: 'no' } });
    // The credentials are written before the request leaves, the token only after a complete
    // reply. A refused sign-in therefore replaces "ana" with "otro" but leaves "Bearer tok-1" and
    // its headers in force.
    const outcome = await w.auth.login('otro', 'mal');
    expect(outcome).toEqual({ ok: false, body: { message: 'no' }, status: 401 });
    expect(w.secrets.get(KEYS.userAccess)).toBe('otro');
    expect(w.secrets.get(KEYS.passAccess)).toBe('mal');
    expect(w.secrets.get(KEYS.token)).toBe('Bearer tok-1');
    expect(w.auth.isAuthenticated()).toBe(true);
  });

  it.each([
    ['no token', { token: undefined }],
    ['empty token', { token: '' }],
    ['no usuario', { usuario: undefined }],
  ])('a reply with %s is a failed sign-in that stores nothing', async (_name, overrides) => {
    const w = makeWorld();
    w.transport.script('POST', 'signin', { status: 200, body: signinReply(overrides) });
    // The status is 200, so it is the check of the body that turns the reply down, before the
    // token or any record is written. The typed credentials are already stored by then and are not
    // part of this check.
    const outcome = await w.auth.login('ana', 'pw');
    expect(outcome.ok).toBe(false);
    expect(w.secrets.get(KEYS.token)).toBeNull();
    expect(w.device.get(KEYS.user)).toBeNull();
    expect(w.auth.isAuthenticated()).toBe(false);
  });

  it('restores a stored token at creation with one scheme word and no request', () => {
    // The stored text already holds the scheme word and goes into the header as it is; adding
    // "Bearer" again on restoring would send it twice.
    const w = makeWorld({ secrets: { yourTokenKey: 'Bearer abc' } });
    expect(w.auth.isAuthenticated()).toBe(true);
    void w.auth.client.request('GET', 'x');
    // One request in all, the one just made: restoring the session in the constructor sent
    // nothing.
    expect(w.transport.sent).toHaveLength(1);
    expect(w.transport.sent[0]!.headers.Authorization).toBe('Bearer abc');
  });

  it('answers only once the token is in the protected store, so a reload just after stays signed in', async () => {
    let release = () => {};
    // The promise executor runs at once, so release is the real resolver before anything can wait
    // on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const backing = new MemoryProtectedStore();
    const slow: ProtectedStore = {
      get: (key) => backing.get(key),
      set: async (key, value) => {
        await held;
        await backing.set(key, value);
      },
      remove: (key) => backing.remove(key),
    };
    const w = makeWorld();
    // A second service over the same client and device store but with its own protected store,
    // whose writes to the backing store hang until release is called.
    const auth = new AuthService(w.auth.client, await CachedStore.load(slow, []), w.device, w.log);
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    let answered = false;
    // Notes the moment login settles while still passing its outcome on for the check below.
    const login = auth.login('ana', 'pw').then((outcome) => ((answered = true), outcome));
    // Lets the scripted reply be handled, so that the only thing login still waits for is the
    // write to the protected store.
    await flush();
    expect(answered).toBe(false);
    release();
    expect(await login).toEqual({ ok: true });
    // Read from the backing store and not the in-memory mirror, which holds the token before the
    // write has finished.
    expect(await backing.get(KEYS.token)).toBe('Bearer tok-1');
  });

  it('the sign-in whose reply arrives last decides the stored token', async () => {
    // Both credentials have to be stored, or each re-login would end before sending anything.
    const w = makeWorld({ secrets: { uAccess: 'ana', pAccess: 'pw' } });
    const a = w.auth.reLogin();
    const b = w.auth.reLogin();
    const [first, second] = w.transport.find('signin');
    // The replies come in the reverse order of the requests. Each one overwrites the token when it
    // arrives, so "first", answered last, is what remains.
    second!.reply(200, signinReply({ token: 'second' }));
    first!.reply(200, signinReply({ token: 'first' }));
    await Promise.all([a, b]);
    expect(w.secrets.get(KEYS.token)).toBe('Bearer first');
    expect(w.device.get(KEYS.authOutcome)).toBe('true');
  });
});

describe('AuthService re-login, refresh and sign-out', () => {
  it('re-login without stored credentials sends nothing and records "false"', async () => {
    const w = makeWorld();
    // The missing credentials are noticed before login is called, so the outcome is recorded
    // without a request.
    expect(await w.auth.reLogin()).toBe(false);
    expect(w.transport.sent).toHaveLength(0);
    expect(w.device.get(KEYS.authOutcome)).toBe('false');
  });

  it('re-login records its outcome', async () => {
    const w = makeWorld({ secrets: { uAccess: 'ana', pAccess: 'pw' } });
    w.transport.script('POST', 'signin', { status: 500 });
    expect(await w.auth.reLogin()).toBe(false);
    expect(w.device.get(KEYS.authOutcome)).toBe('false');
  });

  it('a token refresh that fails twice sends two getToken/ and starts two re-logins', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'getToken/', { status: 500 }, { status: 500 });
    // The re-logins are made to fail too, so neither one changes the session while the refresh
    // runs.
    w.transport.script('POST', 'signin', { status: 500 }, { status: 500 });
    w.auth.getToken();
    // getToken returns nothing to wait for, so the whole chain of four requests has to run out
    // here.
    await flush();
    expect(w.transport.lines()).toEqual(['GET getToken/', 'POST signin', 'GET getToken/', 'POST signin']);
  });

  it('the second getToken/ leaves before the re-login finishes, with the old headers', async () => {
    const w = signedInWorld();
    w.auth.getToken();
    // Only the refresh is answered; the sign-in it sets off stays open, which proves that the
    // second getToken/ does not wait for it.
    w.transport.pending('getToken/').reply(500);
    await flush();
    expect(w.transport.lines()).toEqual(['GET getToken/', 'POST signin', 'GET getToken/']);
    // New headers are set only once a sign-in reply has been handled, so the repeat still carries
    // the token held before.
    expect(w.transport.sent[2]!.headers.Authorization).toBe('Bearer tok-1');
  });

  it('a refresh asked for while one is on its way joins it; once it has ended, the next one asks again', async () => {
    const w = signedInWorld();
    w.auth.getToken();
    // Returns the promise the first call stored, so no second request is sent.
    const joined = w.auth.refreshToken();
    expect(w.transport.lines()).toEqual(['GET getToken/']);
    w.transport.pending('getToken/').reply(200);
    // The stored refresh is cleared before this promise settles, so the call after it is sure to
    // start a new one.
    expect(await joined).toEqual({ answered: true });
    w.auth.getToken();
    await flush();
    expect(w.transport.lines()).toEqual(['GET getToken/', 'GET getToken/']);
  });

  it("local sign-out clears the headers, the session keys and the screens' copies, and keeps the device keys", async () => {
    // A mix of keys from both sides of the sign-out: the screens' copies, _id, Auth_ and
    // ConfigDataStore must go, while the device keys, the counters and the two message lists with
    // their owner stamps must stay. A key added to the session keys disappears from both stores at
    // sign-out.
    const w = signedInWorld({
      msgs: '[]',
      msgsOwner: '{"owner":"7","savedAt":1}',
      msgsEnviados: '[]',
      msgsEnviadosOwner: '{"owner":"7","savedAt":1}',
      anunciosCopia: '{}',
      anuncioCopias: '{}',
      bonosCopias: '{}',
      bonosClubCopias: '{}',
      clubesPropiosCopias: '{}',
      registrosFecha: '{"owner":"7","savedAt":1}',
      count: '4',
      DeviceOS: 'android',
      DeviceToken: 'reg',
      respuestas_l: '2',
      _id: '5',
      Auth_: 'true',
      ConfigDataStore: '{}',
    });
    w.auth.logout();
    expect(w.auth.isAuthenticated()).toBe(false);
    // Empty because this world holds no device proof; a stored one would outlast the sign-out.
    expect(w.secrets.keys()).toEqual([]);
    expect(w.device.keys()).toEqual([
      'DeviceOS',
      'DeviceToken',
      'count',
      'msgs',
      'msgsEnviados',
      'msgsEnviadosOwner',
      'msgsOwner',
      'respuestas_l',
    ]);
    // The stores being empty does not show that the client has dropped its headers, so a request
    // is sent to see.
    w.transport.script('GET', 'x', { status: 200 });
    await w.auth.client.request('GET', 'x');
    expect(w.transport.sent[0]!.headers).not.toHaveProperty('Authorization');
  });
});

describe('AuthService profile completion', () => {
  it('stores the returned records and user name, keeping token and password', async () => {
    const w = signedInWorld();
    const reply = signinReply({ usuario: { id: 7, username: 'ana.nueva', active: '1' } });
    // A profile reply is accepted without a token, unlike a sign-in reply, and the session keeps
    // the one it has.
    delete (reply as Record<string, unknown>).token;
    w.transport.script('POST', 'register', { status: 200, body: reply });
    expect(await w.auth.register({ nombres: 'Ana María', username: 'ana.nueva' })).toEqual({ ok: true });
    // The user name comes from the returned usuario, not from the form. It must follow the change,
    // because a re-login sends the stored name with the unchanged password.
    expect(w.secrets.get(KEYS.userAccess)).toBe('ana.nueva');
    expect(w.secrets.get(KEYS.passAccess)).toBe('secreto');
    expect(w.secrets.get(KEYS.token)).toBe('Bearer tok-1');
    expect(JSON.parse(w.device.get(KEYS.user)!)).toMatchObject({ username: 'ana.nueva' });
    expect(w.transport.sent[0]!.headers.Authorization).toBe('Bearer tok-1');
  });

  it('a failure stores nothing', async () => {
    const w = signedInWorld();
    // The raw stored text is kept for comparison, so even a rewrite with different content would
    // show.
    const before = w.device.get(KEYS.user);
    w.transport.script('POST', 'register', { status: 400, body: { message: 'Email no valido' } });
    // The service's body and status are handed back untouched for the form to show, and the method
    // returns before its first write.
    expect(await w.auth.register({ nombres: 'x' })).toEqual({
      ok: false,
      body: { message: 'Email no valido' },
      status: 400,
    });
    expect(w.device.get(KEYS.user)).toBe(before);
    expect(w.secrets.get(KEYS.userAccess)).toBe('ana');
  });
});
