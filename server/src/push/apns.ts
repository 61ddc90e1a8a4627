/*
 * Sends notifications to iOS devices over one shared HTTP/2 connection and turns what comes back
 * into a `SendOutcome`. The signing key is read once, when the provider is built, and an
 * unreadable one throws there. The closure then keeps two pieces of state, the signed provider
 * token and the open session, each made on first use and replaced when it is no longer usable. A
 * send checks the device token, opens one stream with the current provider token, and classes the
 * answer by its status and reason.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import type { ProviderDeps } from './fcm.js';
import { signJwt } from './jwt.js';
import { apnsBody, collapseKey } from './payload.js';
import type { PushMessage, PushProvider, SendOutcome } from './port.js';
import { isTransient, retryAfterMs } from './retryAfter.js';
import type { PushSettings } from './settings.js';

// The provider refuses a token older than an hour, and one renewed more often than every twenty minutes.
const TOKEN_RENEW_MS = 50 * 60_000;
const TOKEN_MIN_AGE_MS = 20 * 60_000;

// A device token is hexadecimal; anything else cannot name a device (nor change the request's path).
const DEVICE_TOKEN = /^[0-9a-fA-F]{32,200}$/;

// Reasons after which the token will never work for this app.
const GONE_REASONS = new Set(['BadDeviceToken', 'DeviceTokenNotForTopic', 'Unregistered']);

interface Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** iOS through APNs over HTTP/2, with a token signing key. */
export function apnsProvider(settings: PushSettings['apns'], deps: ProviderDeps): PushProvider {
  let key: KeyObject;
  try {
    key = createPrivateKey(readFileSync(settings.keyFile!, 'utf8'));
  } catch (error) {
    throw new Error(
      `APNS_KEY_FILE: cannot read ${settings.keyFile} as a private key (${(error as Error).message})`,
    );
  }
  // The cast checks nothing at run time; `buildProviders` calls this only when all four settings
  // are present.
  const { keyId, teamId, topic } = settings as Required<PushSettings['apns']>;

  let jwt: { text: string; issuedAt: number } | null = null;
  const providerToken = (renew = false): string => {
    const now = deps.now();
    // A plain call keeps the token until it is 50 minutes old; `renew` replaces it from 20 minutes
    // on. A token 10 minutes old is returned unchanged even with `renew`, so many refusals at once
    // lead to one new token, not one each.
    const stale = !jwt || now - jwt.issuedAt >= TOKEN_RENEW_MS;
    const mayRenew = !jwt || now - jwt.issuedAt >= TOKEN_MIN_AGE_MS;
    if (stale || (renew && mayRenew)) {
      jwt = {
        text: signJwt('ES256', { kid: keyId }, { iss: teamId, iat: Math.floor(now / 1000) }, key),
        issuedAt: now,
      };
    }
    return jwt!.text;
  };

  // One connection, opened on the first send and again after the provider closes it.
  let session: http2.ClientHttp2Session | null = null;
  const connection = (): http2.ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.url);
    const forget = () => {
      // Events of an old session can arrive after a newer one was opened: `goaway` clears the
      // variable, the next send connects again, and only then comes the old session's `close`.
      // Without this comparison it would drop the new connection.
      if (session === opened) session = null;
    };
    // The listener also keeps a connection error from being thrown as an unhandled `error` event,
    // which would end the process.
    opened.on('error', forget);
    opened.on('goaway', forget);
    opened.on('close', forget);
    session = opened;
    return opened;
  };

  const request = (token: string, message: PushMessage, bearer: string) =>
    new Promise<Answer>((resolve, reject) => {
      const stream = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${token}`,
        authorization: `bearer ${bearer}`,
        'apns-topic': topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(message.expiresAt / 1000)),
        'apns-collapse-id': collapseKey(message),
        'content-type': 'application/json',
      });
      // Counts inactivity on this stream. Cancelling ends this stream alone, so other sends on the
      // connection go on; an `end` or `error` that follows finds the promise already settled.
      stream.setTimeout(deps.timeoutMs, () => {
        stream.close(http2.constants.NGHTTP2_CANCEL);
        reject(new Error('timed out'));
      });
      let headers: http2.IncomingHttpHeaders = {};
      let body = '';
      stream.setEncoding('utf8');
      stream.on('response', (h) => (headers = h));
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => resolve({ status: Number(headers[':status'] ?? 0), headers, body }));
      stream.on('error', reject);
      stream.end(JSON.stringify(apnsBody(message)));
    });

  const send = async (token: string, message: PushMessage): Promise<SendOutcome> => {
    if (!DEVICE_TOKEN.test(token)) return { kind: 'gone', reason: 'APNs BadDeviceToken (not hexadecimal)' };
    let answer: Answer;
    try {
      answer = await request(token, message, providerToken());
    } catch (error) {
      return { kind: 'retry', reason: `APNs: ${(error as Error).message}` };
    }
    if (answer.status === 200) return { kind: 'sent' };
    let reason = '';
    try {
      reason = String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? '');
    } catch {
      // No body worth reading.
    }
    const what = `APNs ${answer.status} ${reason}`.trim();
    if (answer.status === 410 || GONE_REASONS.has(reason)) return { kind: 'gone', reason: what };
    // The token is renewed before returning, and `afterMs: 0` makes the sender skip its backoff,
    // so the next attempt already carries the new token.
    if (answer.status === 403 && reason === 'ExpiredProviderToken') {
      providerToken(true);
      return { kind: 'retry', reason: what, afterMs: 0 };
    }
    if (isTransient(answer.status)) {
      const header = answer.headers['retry-after'];
      return {
        kind: 'retry',
        reason: what,
        afterMs: retryAfterMs(Array.isArray(header) ? header[0] : header, deps.now()),
      };
    }
    return { kind: 'failed', reason: what };
  };

  return {
    name: 'APNs',
    lane: () => 'apns',
    send,
    close: () =>
      new Promise<void>((resolve) => {
        // With no open session there is nothing to wait for; otherwise `close` lets the open
        // streams finish before its callback runs.
        if (!session) return resolve();
        session.close(() => resolve());
      }),
  };
}
