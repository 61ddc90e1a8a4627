import { WEB_PUSH_OS } from '../../../src/contract/push.js';

/** A browser's push subscription as `PushSubscription.toJSON()` gives it, the members the sender uses. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const ENDPOINT_MAX = 2048;

function decodedLength(value: unknown): number {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return -1;
  return Buffer.from(value, 'base64url').length;
}

/** Whether an endpoint's origin is one of the allowed push services (`https://*.example` allows subdomains). */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const origin = url.origin.toLowerCase();
  return origins.some((allowed) => {
    const wild = /^(https?:\/\/)\*\.(.+)$/.exec(allowed);
    if (!wild) return origin === allowed;
    return origin.startsWith(wild[1]!) && origin.slice(wild[1]!.length).endsWith(`.${wild[2]}`);
  });
}

/** The subscription of a stored web registration, or null when the text is not one. */
export function parseWebSubscription(token: string): WebSubscription | null {
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== 'object') return null;
  const { endpoint, keys } = raw as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || endpoint.length > ENDPOINT_MAX) return null;
  if (keys === null || typeof keys !== 'object') return null;
  // An uncompressed P-256 point and a 16-byte secret, as the standard has them.
  if (decodedLength(keys.p256dh) !== 65 || decodedLength(keys.auth) !== 16) return null;
  return { endpoint, keys: { p256dh: keys.p256dh as string, auth: keys.auth as string } };
}

/**
 * The token to keep for a registration. A browser's subscription is checked (an endpoint at an allowed
 * push service: the service posts to it) and kept in one spelling, so the same subscription is one row;
 * null when it is refused. Phone tokens are kept as sent.
 */
export function storedDeviceToken(
  os: string | null,
  token: string,
  origins: readonly string[],
): string | null {
  if (os?.toLowerCase() !== WEB_PUSH_OS) return token;
  const subscription = parseWebSubscription(token);
  if (!subscription || !allowedEndpoint(subscription.endpoint, origins)) return null;
  return JSON.stringify(subscription);
}
