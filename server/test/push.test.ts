/*
 * Runs the real service against local fakes of FCM, APNs and Web Push and checks what arrives
 * there. A test registers devices over HTTP, publishes through an admin command, waits with
 * waitFor() or drained(), and then inspects the requests the fakes recorded or the rows left in
 * the database. Provider failures are scripted by assigning an answer function to a fake, which
 * has to happen before publishing because a send may start at once. The last group covers the
 * browser side: the signing key, and how subscriptions are checked, stored and removed.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUSH_TEXTS } from '../../src/contract/push.js';
import { BREAK, FCM_UNREGISTERED } from './fakes/pushServices.js';
import { pushWorld, startFakes, waitFor } from './pushHarness.js';

const ANDROID = 'fcm-registration-0001';
/**
 * 64 hexadecimal digits, the shape of an APNs device token. The provider refuses tokens that are
 * not hexadecimal.
 */
const IPHONE = 'a'.repeat(64);

describe('a published announcement reaches every platform as its app reads it', () => {
  it('FCM, APNs and Web Push each get the routing text, the subtitle and the tray texts', async () => {
    const w = await pushWorld();
    const browser = w.fakes.web.subscribe();
    expect((await w.register('android', ANDROID)).status).toBe(200);
    expect((await w.register('iOS', IPHONE)).status).toBe(200);
    expect((await w.register('web', JSON.stringify(browser.json))).status).toBe(200);

    await w.admin('publish-anuncio', '--titulo', 'Corte de agua el sábado');
    // Arrival at the fakes comes before the service has handled their replies. drained() therefore
    // follows, so that the rows are settled before the outbox is counted at the end.
    await waitFor(
      () => w.fakes.fcm.received.length + w.fakes.apns.received.length + w.fakes.web.received.length === 3,
      10_000,
      'three deliveries',
    );
    await w.drained();

    const fcm = w.fakes.fcm.received[0]!.body.message;
    expect(fcm.token).toBe(ANDROID);
    // The data part is compared exactly: 'message' holds the fixed text of the kind and 'type'
    // holds the subtitle, here the title of the announcement. An additional key would fail the
    // test.
    expect(fcm.data).toEqual({ message: PUSH_TEXTS.anuncio, type: 'Corte de agua el sábado' });
    expect(fcm.notification).toEqual({ title: 'Corte de agua el sábado', body: PUSH_TEXTS.anuncio });

    const apns = w.fakes.apns.received[0]!;
    expect(apns.token).toBe(IPHONE);
    // A partial match, so further fields in the body are allowed. The routing text sits beside
    // 'aps', not inside it.
    expect(apns.body).toMatchObject({
      aps: { alert: { title: 'Corte de agua el sábado', body: PUSH_TEXTS.anuncio } },
      message: PUSH_TEXTS.anuncio,
    });
    expect(apns.headers).toMatchObject({ 'apns-topic': w.fakes.apns.topic, 'apns-push-type': 'alert' });

    const web = w.fakes.web.received[0]!;
    expect(web.token).toBe(browser.id);
    expect(web.payload).toEqual({
      title: 'Corte de agua el sábado',
      body: PUSH_TEXTS.anuncio,
      data: { message: PUSH_TEXTS.anuncio, type: 'Corte de agua el sábado' },
    });
    // A retried send would replace the shown notification, not add one.
    const collapse = fcm.android.collapse_key;
    // One collapse value is shared by all three platforms, although each carries it under a
    // different name and in a different place.
    expect(apns.headers['apns-collapse-id']).toBe(collapse);
    expect(web.headers.topic).toBe(collapse);

    // drained() looks at push_deliveries only. This checks that the parent row in push_outbox goes
    // too once its last delivery is done.
    expect(w.service.db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get()).toBe(0);
  });

  it('the four kinds carry their own routing texts, and one access token serves many sends', async () => {
    const w = await pushWorld();
    await w.register('android', ANDROID);
    // The subject 'Reunión' must not travel: the expected subtitle below is the plain word
    // 'Mensaje'.
    const sent = await w.admin(
      'send-message',
      '--username',
      'demo',
      '--asunto',
      'Reunión',
      '--mensaje',
      'Hola',
    );
    expect(sent).toMatch(/Sent message \d+/);
    await w.admin('publish-bono', '--categoria', 'salud', '--titulo', 'Dos por uno');
    // Only 'demo' has a device in this test, so the answer can arrive only if the chosen message
    // belongs to that resident.
    const own = w.service.db
      .prepare(`SELECT id FROM mensajes WHERE sentido = 'enviado' ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number;
    await w.admin('answer-message', '--id', String(own), '--mensaje', 'Ya lo revisamos');
    await w.admin('publish-anuncio', '--titulo', 'Asamblea');
    await waitFor(() => w.fakes.fcm.received.length === 4, 10_000, 'four deliveries');
    // The order matters as well as the content: the notifications have to arrive in the order in
    // which they were published.
    expect(w.fakes.fcm.received.map((r) => r.body.message.data)).toEqual([
      { message: PUSH_TEXTS.mensaje, type: 'Mensaje' },
      { message: PUSH_TEXTS.bono, type: 'Dos por uno' },
      { message: PUSH_TEXTS.respuesta, type: 'Respuesta' },
      { message: PUSH_TEXTS.anuncio, type: 'Asamblea' },
    ]);
    // Four sends with a single token request show that the access token is kept between sends.
    expect(w.fakes.fcm.tokenRequests).toBe(1);
  });
});

describe('what the providers say back', () => {
  it('a registration reported gone is forgotten on each platform; the others are delivered', async () => {
    const fakes = await startFakes();
    const w = await pushWorld({}, fakes);
    const keep = fakes.web.subscribe();
    const lost = fakes.web.subscribe();
    const lostPhone = 'b'.repeat(64);
    await w.register('android', ANDROID);
    await w.register('android', 'fcm-registration-lost');
    await w.register('iOS', IPHONE);
    await w.register('iOS', lostPhone);
    await w.register('web', JSON.stringify(keep.json));
    await w.register('web', JSON.stringify(lost.json));
    // An answer function that returns undefined lets the fake accept the request as usual, so only
    // the lost registration is refused. The same holds for the other two fakes.
    fakes.fcm.answer = (token) => (token === 'fcm-registration-lost' ? FCM_UNREGISTERED : undefined);
    fakes.apns.answer = (token) =>
      token === lostPhone ? { status: 410, body: { reason: 'Unregistered' } } : undefined;
    fakes.web.answer = (id) => (id === lost.id ? { status: 410 } : undefined);

    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    // Refused deliveries must leave the queue as well; if they stayed to be tried again, this wait
    // would time out.
    await w.drained();
    const tokens = w.service.db
      .prepare('SELECT token FROM dispositivos ORDER BY id')
      .pluck()
      .all() as string[];
    // Ordered by id, which is the order of registration with the three lost ones taken out. The
    // browser token is compared as text, so it must be stored as endpoint followed by keys.
    expect(tokens).toEqual([
      ANDROID,
      IPHONE,
      JSON.stringify({ endpoint: keep.json.endpoint, keys: keep.json.keys }),
    ]);
    expect([
      fakes.fcm.deliveredTo(ANDROID),
      fakes.apns.deliveredTo(IPHONE),
      fakes.web.deliveredTo(keep.id),
    ]).toEqual([1, 1, 1]);
  });

  it('429 with Retry-After: the next try waits as long as asked, then it is delivered once', async () => {
    // Without Retry-After the sender would try again after about 20 ms.
    const w = await pushWorld();
    await w.register('android', ANDROID);
    // The second argument is the number of the attempt for that token, starting at 1. Attempt 1
    // gets the 429 and attempt 2 is accepted.
    w.fakes.fcm.answer = (_token, n) =>
      n === 1
        ? { status: 429, headers: { 'retry-after': '1' }, body: { error: { status: 'RESOURCE_EXHAUSTED' } } }
        : undefined;
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    await w.drained();
    // An empty rest means exactly two attempts were made. The gap is measured at the fake, and 950
    // instead of 1000 ms leaves some room for timing.
    const [first, second, ...more] = w.fakes.fcm.times.get(ANDROID)!;
    expect(more).toEqual([]);
    expect(second! - first!).toBeGreaterThanOrEqual(950);
    expect(w.fakes.fcm.deliveredTo(ANDROID)).toBe(1);
  });

  // 'as const' keeps the second column as the literal names 'apns', 'fcm' and 'web', which lets it
  // index the fakes and the lookup tables in the body.
  it.each([
    ['APNs 503 twice', 'apns', { status: 503, body: { reason: 'ServiceUnavailable' } }],
    ['FCM 500 twice', 'fcm', { status: 500, body: { error: { status: 'INTERNAL' } } }],
    ['Web Push 502 twice', 'web', { status: 502 }],
  ] as const)('%s: tried again with a growing wait, delivered once', async (_name, which, failure) => {
    const w = await pushWorld();
    const browser = w.fakes.web.subscribe();
    // The key under which the fake records attempts. For a browser that is the id of the
    // subscription, while the service is given the whole subscription as JSON.
    const token = { fcm: ANDROID, apns: IPHONE, web: browser.id }[which];
    await w.register(
      { fcm: 'android', apns: 'iOS', web: 'web' }[which],
      which === 'web' ? JSON.stringify(browser.json) : token,
    );
    // Attempts 1 and 2 fail and attempt 3 is accepted, which gives three times and two waits to
    // compare.
    w.fakes[which].answer = (_t, n) => (n <= 2 ? failure : undefined);
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    await w.drained();
    const times = w.fakes[which].times.get(token)!;
    expect(times).toHaveLength(3);
    // Checked before the wait between attempts 2 and 3. With the spread, a wait of 20 ms ends by
    // 25 ms and one of 40 ms starts at 30 ms, so a lower bound of 28 ms passes only if the wait
    // has grown.
    expect(w.fakes[which].deliveredTo(token)).toBe(1);
    // About 20 ms, then about 40 ms (with a quarter of spread either way).
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(28);
  });

  it('a connection that breaks is a failure worth trying again', async () => {
    const w = await pushWorld();
    await w.register('android', ANDROID);
    // The first attempt gets no HTTP answer at all, so the sender has no status to judge by and
    // must treat the error itself as temporary.
    w.fakes.fcm.answer = (_t, n) => (n === 1 ? { status: BREAK } : undefined);
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    await w.drained();
    expect(w.fakes.fcm.attempts.get(ANDROID)).toBe(2);
    expect(w.fakes.fcm.deliveredTo(ANDROID)).toBe(1);
  });

  it('gives up once the notification is older than the give-up time, and says so', async () => {
    const w = await pushWorld({ PUSH_GIVE_UP_SECONDS: '1' });
    await w.register('android', ANDROID);
    // Every attempt fails, so the queue can empty only by the sender giving up. That is what
    // drained() waits for below.
    w.fakes.fcm.answer = () => ({ status: 503, body: { error: { status: 'UNAVAILABLE' } } });
    const started = Date.now();
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    await w.drained(5000);
    // The give-up time is one second; the bound of three leaves room for polling and a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(3000);
    // With doubling waits and no spread, attempts fall at about 0, 20, 60, 140, 300 and 620 ms.
    // The next would come at 1260 ms, past the limit, so about six are expected.
    const tries = w.fakes.fcm.attempts.get(ANDROID)!;
    // 20, 40, 80, 160, 320 ms... within a second: a handful of tries, not a flood.
    expect(tries).toBeGreaterThanOrEqual(3);
    expect(tries).toBeLessThanOrEqual(8);
    // The device stays: the service was at fault, not the registration.
    expect(w.service.db.prepare('SELECT COUNT(*) FROM dispositivos').pluck().get()).toBe(1);
  });
});

describe('the service side of a browser registration', () => {
  it('answers the public key it signs with, kept beside the database for the next start', async () => {
    const fakes = await startFakes();
    const w = await pushWorld({}, fakes);
    const key = (
      (await (await fetch(new URL('api/webPushKey', w.service.url))).json()) as { publicKey: string }
    ).publicKey;
    // 65 bytes is the length of an uncompressed P-256 point: one prefix byte and two coordinates
    // of 32 bytes.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    const file = path.join(w.dir, 'vapid-keys.json');
    // The mask removes the file type bits from the mode. Only the owner may read or write the
    // file, as it holds the private key.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // The endpoint refuses anything not signed with this key.
    fakes.web.expectedKey = key;
    const browser = fakes.web.subscribe();
    await w.register('web', JSON.stringify(browser.json));
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    await w.drained();
    // The delivery proves that the key answered to browsers is the one used for signing, not
    // merely a well-formed one.
    expect(fakes.web.deliveredTo(browser.id)).toBe(1);
  });

  // The capital words are placeholders, because the address of the fake and the keys of a
  // subscription exist only once the test runs. Each case spoils one thing, so the rest of the
  // subscription cannot be the cause of the refusal.
  it.each([
    ['not JSON', 'abc'],
    ['no keys', JSON.stringify({ endpoint: 'ENDPOINT' })],
    ['a short auth secret', JSON.stringify({ endpoint: 'ENDPOINT', keys: { p256dh: 'P256', auth: 'AAAA' } })],
    [
      'an endpoint of no allowed push service',
      JSON.stringify({ endpoint: 'http://127.0.0.1:9/x', keys: { p256dh: 'P256', auth: 'AUTH' } }),
    ],
    [
      'credentials in the endpoint',
      JSON.stringify({ endpoint: 'USERINFO', keys: { p256dh: 'P256', auth: 'AUTH' } }),
    ],
  ])('refuses a subscription with %s (400), keeps nothing', async (_name, template) => {
    const w = await pushWorld();
    const good = w.fakes.web.subscribe().json;
    // replace() is case-sensitive and changes the first match only, so 'P256' and 'AUTH' leave the
    // property names 'p256dh' and 'auth' alone.
    const token = template
      .replace('USERINFO', good.endpoint.replace('http://', 'http://user:pw@'))
      .replace('ENDPOINT', good.endpoint)
      .replace('P256', good.keys.p256dh)
      .replace('AUTH', good.keys.auth);
    const reply = await w.register('web', token);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: 'Suscripción de notificaciones no válida' });
    expect(w.service.db.prepare('SELECT COUNT(*) FROM dispositivos').pluck().get()).toBe(0);
  });

  it('keeps one row for one subscription however it is spelled, and drops it on unregisterDevice', async () => {
    const w = await pushWorld();
    const browser = w.fakes.web.subscribe();
    await w.register('web', JSON.stringify(browser.json));
    // The same subscription with its properties in another order, sent with indentation below.
    // Compared as raw text it would count as a second device, and the browser would get each
    // notification twice.
    const reordered = {
      keys: { auth: browser.json.keys.auth, p256dh: browser.json.keys.p256dh },
      endpoint: browser.json.endpoint,
    };
    await w.register('web', JSON.stringify(reordered, null, 2));
    expect(w.service.db.prepare('SELECT COUNT(*) FROM dispositivos').pluck().get()).toBe(1);

    // Sends the first spelling again under the session of the given resident, so removal has to
    // match the stored form and the owner.
    const unregister = async (username: string) => {
      const reply = await fetch(new URL('api/unregisterDevice', w.service.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${await w.signIn(username)}` },
        body: JSON.stringify({ OSDevice: 'web', Token: JSON.stringify(browser.json) }),
      });
      return reply.json();
    };
    // The prepared statement is run afresh by each get(), so it shows the table before and after
    // the owner's request.
    const rows = w.service.db.prepare('SELECT COUNT(*) FROM dispositivos').pluck();
    // Another resident cannot drop it.
    expect(await unregister('nuevo')).toEqual({ ok: true, removed: false });
    expect(rows.get()).toBe(1);
    expect(await unregister('demo')).toEqual({ ok: true, removed: true });
    expect(rows.get()).toBe(0);
  });
});
