/*
 * Sends one notification to a browser's push service and reports the result as an outcome the
 * caller can act on. A stored token is parsed and its endpoint checked against the allowed
 * origins, then the body is encrypted, posted, and the reply's status mapped to sent, gone, retry
 * or failed. Signed headers are shared between sends through a map that lives as long as the
 * provider.
 */
import webpush from 'web-push';
import type { ProviderDeps } from './fcm.js';
import { collapseKey, webPushBody } from './payload.js';
import type { PushMessage, PushProvider, SendOutcome } from './port.js';
import { isTransient, retryAfterMs } from './retryAfter.js';
import type { VapidKeys } from './vapidKeys.js';
import { allowedEndpoint, parseWebSubscription } from './webSubscription.js';

/**
 * A header signed at 10:00 expires at 22:00 but is last reused just before 11:00, so a reused one
 * still has over eleven hours to run.
 */
const VAPID_SECONDS = 12 * 3600;
const VAPID_REUSE_MS = 3600_000;

/** Browsers through Web Push: the payload encrypted for the subscription (aes128gcm), signed with VAPID. */
export function webPushProvider(
  keys: VapidKeys,
  options: { subject: string; origins: readonly string[] },
  deps: ProviderDeps,
): PushProvider {
  // The signed VAPID header of each push service, used for an hour of its twelve (signing one per send
  // would cost more than the encryption).
  const signed = new Map<string, { authorization: string; until: number }>();
  // The audience is the endpoint's origin, so subscriptions at the same push service share one
  // header.
  const vapidHeader = (endpoint: string): string => {
    const audience = new URL(endpoint).origin;
    const now = deps.now();
    const known = signed.get(audience);
    if (known && known.until > now) return known.authorization;
    const expiration = Math.floor(now / 1000) + VAPID_SECONDS;
    const headers = webpush.getVapidHeaders(
      audience,
      options.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expiration,
    );
    const authorization = String(headers.Authorization);
    signed.set(audience, { authorization, until: now + VAPID_REUSE_MS });
    return authorization;
  };
  // Text that does not parse gives an empty origin instead of throwing, so such tokens share the
  // lane "web ".
  const originOf = (token: string) => {
    const subscription = parseWebSubscription(token);
    try {
      return subscription ? new URL(subscription.endpoint).origin : '';
    } catch {
      return '';
    }
  };

  const send = async (token: string, message: PushMessage): Promise<SendOutcome> => {
    const subscription = parseWebSubscription(token);
    if (!subscription) return { kind: 'gone', reason: 'Web Push: not a subscription' };
    // The list may have narrowed since the browser registered.
    if (!allowedEndpoint(subscription.endpoint, options.origins)) {
      return { kind: 'failed', reason: 'Web Push: push service not allowed' };
    }
    // The push service takes whole seconds: 90,500 ms left gives 90, and a message already past
    // its expiry gives 0 rather than a negative number.
    const ttl = Math.max(0, Math.floor((message.expiresAt - deps.now()) / 1000));
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(subscription, JSON.stringify(webPushBody(message)), {
        // Signed here, once per push service (the library would sign each send).
        headers: { Authorization: vapidHeader(subscription.endpoint) },
        TTL: ttl,
        topic: collapseKey(message),
        urgency: 'high',
      });
    } catch (error) {
      // Nothing has been sent yet: the error comes from signing, building the payload or
      // encrypting, not from the network, so no retry is asked for.
      return { kind: 'failed', reason: `Web Push: ${(error as Error).message}` };
    }
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: details.method,
        headers: Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)])),
        body: details.body === null ? undefined : new Uint8Array(details.body),
        signal: AbortSignal.timeout(deps.timeoutMs),
      });
      // Reading the body to its end lets fetch reuse the connection, and keeps the whole reply
      // under the same timeout.
      await response.arrayBuffer();
    } catch (error) {
      return { kind: 'retry', reason: `Web Push: ${(error as Error).message}` };
    }
    if (response.ok) return { kind: 'sent' };
    const what = `Web Push ${response.status}`;
    // The push service no longer knows this subscription, so the token itself is finished, not
    // just this message.
    if (response.status === 404 || response.status === 410) return { kind: 'gone', reason: what };
    // Only 429 sets laneWide, since it limits the sender's rate rather than faulting one message.
    if (isTransient(response.status)) {
      return {
        kind: 'retry',
        reason: what,
        afterMs: retryAfterMs(response.headers.get('retry-after'), deps.now()),
        laneWide: response.status === 429,
      };
    }
    return { kind: 'failed', reason: what };
  };

  return { name: 'Web Push', lane: (token) => `web ${originOf(token)}`, send, close: async () => {} };
}
