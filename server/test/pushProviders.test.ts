/*
 * Checks how push providers are switched on by settings and how they look after their credentials.
 * The first group builds providers from incomplete or unreadable settings and reads the summary
 * line or the error. The second runs FCM through the whole service, but drives the APNs provider
 * directly so that a manual clock can move it through more than an hour.
 */
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT, loadConfig } from '../src/config.js';
import { apnsProvider } from '../src/push/apns.js';
import type { PushMessage } from '../src/push/port.js';
import { buildProviders } from '../src/push/providers.js';
import { loadPushSettings } from '../src/push/settings.js';
import { PUSH_TEXTS } from '../../src/contract/push.js';
import { ManualClock, tempDir } from './helpers.js';
import { pushEnv, pushWorld, startFakes } from './pushHarness.js';

const PHONE = 'c'.repeat(64);
/**
 * In seconds, the unit clock.advance() is given here; clock.now() counts milliseconds.
 */
const MINUTE = 60;

describe('providers without credentials are off, and the start says so in one line', () => {
  it('with nothing set only Web Push sends (keys made for it)', () => {
    const providers = buildProviders(
      { ...loadConfig({}), dbPath: ':memory:' },
      { now: Date.now, timeoutMs: 1000 },
    );
    expect([...providers.byOs.keys()]).toEqual(['web']);
    expect(providers.summary).toBe(
      'Notificaciones: Android (FCM) apagado, falta FCM_SERVICE_ACCOUNT; iOS (APNs) apagado, falta APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC; navegadores (Web Push) encendido.',
    );
  });

  it('a phone whose provider is off gets nothing; the others are delivered', async () => {
    const fakes = await startFakes();
    const w = await pushWorld({ FCM_SERVICE_ACCOUNT: '' }, fakes);
    // Confirms that FCM is off and APNs on before any device registers, so the zero attempts below
    // have the intended cause.
    expect(w.service.push.summary).toMatch(
      /^Notificaciones: Android \(FCM\) apagado, falta FCM_SERVICE_ACCOUNT; iOS \(APNs\) encendido;/,
    );
    await w.register('android', 'fcm-registration-0001');
    await w.register('iOS', PHONE);
    await w.admin('publish-anuncio', '--titulo', 'Aviso');
    // The Android device must not leave a delivery waiting for a provider that is off, or this
    // would time out.
    await w.drained();
    expect(fakes.fcm.attempts.size).toBe(0);
    expect(fakes.apns.deliveredTo(PHONE)).toBe(1);
  });

  it('a key file that cannot be read stops the start with its setting named', () => {
    // All four APNs settings are filled in. With one missing, the provider would just be reported
    // as off and the file would not matter.
    const env = {
      APNS_KEY_FILE: '/nonexistent/AuthKey.p8',
      APNS_KEY_ID: 'K',
      APNS_TEAM_ID: 'T',
      APNS_TOPIC: 'x',
    };
    const config = { ...loadConfig({}), dbPath: ':memory:', push: loadPushSettings(env, PROJECT_ROOT) };
    expect(() => buildProviders(config, { now: Date.now, timeoutMs: 1000 })).toThrow(
      /^APNS_KEY_FILE: cannot read/,
    );
  });
});

describe('provider credentials', () => {
  it('FCM: an access token ended early is fetched again, and the send goes through', async () => {
    const w = await pushWorld();
    await w.register('android', 'fcm-registration-0001');
    await w.admin('publish-anuncio', '--titulo', 'Uno');
    await w.drained();
    // The service still holds the first token and believes it valid, so it learns of the end only
    // from the refused send.
    w.fakes.fcm.expireTokens();
    await w.admin('publish-anuncio', '--titulo', 'Dos');
    await w.drained();
    // Each notification is accepted once; the refused attempt is not among the received ones.
    expect(w.fakes.fcm.received.map((r) => r.body.message.data.type)).toEqual(['Uno', 'Dos']);
    expect(w.fakes.fcm.tokenRequests).toBe(2);
  });

  it('APNs: one provider token for 50 minutes, renewed after; an early "expired" renews it only past 20 minutes', async () => {
    const fakes = await startFakes();
    const env = pushEnv(fakes, tempDir());
    const settings = loadPushSettings(env, PROJECT_ROOT).apns;
    const clock = new ManualClock();
    const apns = apnsProvider(settings, { now: clock.now, timeoutMs: 5000 });
    // The expiry is worked out at each call, one hour after the current manual time. A single
    // message made at the start would be out of date by the end, 76 minutes later.
    const message = (id: number): PushMessage => ({
      id,
      kind: 'anuncio',
      text: PUSH_TEXTS.anuncio,
      subtitle: 'Aviso',
      expiresAt: clock.now() + 3_600_000,
    });
    try {
      expect(await apns.send(PHONE, message(1))).toEqual({ kind: 'sent' });
      clock.advance(49 * MINUTE);
      expect(await apns.send(PHONE, message(2))).toEqual({ kind: 'sent' });
      expect(fakes.apns.providerTokens.size).toBe(1);
      // Now at 51 minutes, past the limit of 50, so the next send signs a second token. The fake
      // counts the distinct tokens it has seen.
      clock.advance(2 * MINUTE);
      expect(await apns.send(PHONE, message(3))).toEqual({ kind: 'sent' });
      expect(fakes.apns.providerTokens.size).toBe(2);

      // Attempts are counted per device. Messages 1 to 3 used attempts 1 to 3, message 4 takes 4
      // and 5, and message 5 takes 6 and 7, so each of the last two is refused once and then
      // accepted.
      fakes.apns.answer = (_t, n) =>
        n === 4 || n === 6 ? { status: 403, body: { reason: 'ExpiredProviderToken' } } : undefined;
      clock.advance(5 * MINUTE);
      expect(await apns.send(PHONE, message(4))).toMatchObject({ kind: 'retry', afterMs: 0 });
      expect(await apns.send(PHONE, message(4))).toEqual({ kind: 'sent' });
      // Five minutes old: renewing now would be refused as too frequent.
      expect(fakes.apns.providerTokens.size).toBe(2);
      // The second token was made at minute 51 and it is now minute 76. At 25 minutes old it may
      // be replaced, so attempt 7 brings the third token.
      clock.advance(20 * MINUTE);
      expect(await apns.send(PHONE, message(5))).toMatchObject({ kind: 'retry' });
      expect(await apns.send(PHONE, message(5))).toEqual({ kind: 'sent' });
      expect(fakes.apns.providerTokens.size).toBe(3);
      // A token that is not hexadecimal never reaches the path of a request.
      expect(await apns.send('../../3/device/x', message(6))).toMatchObject({ kind: 'gone' });
    } finally {
      // This provider was made by hand and is not in the harness's list, so it is closed here even
      // when an expectation fails.
      await apns.close();
    }
  });
});
