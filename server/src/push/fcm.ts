/*
 * Sends notifications to Android devices in two steps: a signed assertion is exchanged for an
 * access token, which then authorises the message request. The access token is cached in the
 * provider's closure and shared by concurrent sends, so the exchange is not repeated for each
 * message. Network errors and refusals alike become a `SendOutcome`, marked lane-wide where the
 * trouble concerns every send. The service account file is read once, when the provider is built,
 * and a bad one throws there.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { signJwt } from './jwt.js';
import { fcmBody } from './payload.js';
import type { PushMessage, PushProvider, SendOutcome } from './port.js';
import { isTransient, retryAfterMs } from './retryAfter.js';
import type { PushSettings } from './settings.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/** An access token is taken as expired this long before the provider says, so none dies in flight. */
const TOKEN_MARGIN_MS = 60_000;
const ASSERTION_SECONDS = 3600;

interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  keyId?: string;
  key: KeyObject;
  tokenUri?: string;
}

function readServiceAccount(file: string): ServiceAccount {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT: cannot read ${file} as JSON (${(error as Error).message})`);
  }
  // A member that is absent or not a string reads as undefined, so the check below catches wrong
  // types as well as missing or empty values.
  const textOf = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : undefined);
  const projectId = textOf('project_id');
  const clientEmail = textOf('client_email');
  const privateKey = textOf('private_key');
  if (!projectId || !clientEmail || !privateKey) {
    throw new Error(`FCM_SERVICE_ACCOUNT: ${file} lacks project_id, client_email or private_key`);
  }
  return {
    projectId,
    clientEmail,
    keyId: textOf('private_key_id'),
    key: createPrivateKey(privateKey),
    tokenUri: textOf('token_uri'),
  };
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
}

/**
 * Prefers the specific `errorCode` in the details to the general status: with status `NOT_FOUND`
 * and detail `UNREGISTERED` it gives `UNREGISTERED`, the code by which `send` recognises a dead
 * registration. Without either it gives an empty string.
 */
function errorCodeOf(body: FcmErrorBody): string {
  const detail = body.error?.details?.find((d) => typeof d.errorCode === 'string');
  return detail?.errorCode ?? body.error?.status ?? '';
}

export interface ProviderDeps {
  now(): number;
  timeoutMs: number;
}

/** Android through FCM's HTTP v1 API, signed in as a service account. */
export function fcmProvider(settings: PushSettings['fcm'], deps: ProviderDeps): PushProvider {
  const account = readServiceAccount(settings.serviceAccountFile!);
  // The settings win over the account file, and that over the default. The same URL is the
  // assertion's `aud` and the address it is posted to, so the two can't differ.
  const tokenUrl = settings.tokenUrl ?? account.tokenUri ?? DEFAULT_TOKEN_URL;
  const sendUrl = `${settings.apiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  let cached: { token: string; expiresAt: number } | null = null;
  let pending: Promise<string> | null = null;

  const fetchToken = async (): Promise<string> => {
    const iat = Math.floor(deps.now() / 1000);
    const assertion = signJwt(
      'RS256',
      account.keyId ? { kid: account.keyId } : {},
      { iss: account.clientEmail, scope: SCOPE, aud: tokenUrl, iat, exp: iat + ASSERTION_SECONDS },
      account.key,
    );
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(deps.timeoutMs),
    });
    if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('token endpoint gave no access_token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // With `expires_in` 3600 the token is reused for 3540 seconds. The clock is read again here,
    // after the answer, not taken from `iat`.
    cached = { token: body.access_token, expiresAt: deps.now() + lifetime * 1000 - TOKEN_MARGIN_MS };
    return body.access_token;
  };

  /** The cached access token, or one fetched once for all the sends that wait for it. */
  const accessToken = (): Promise<string> => {
    if (cached && cached.expiresAt > deps.now()) return Promise.resolve(cached.token);
    // Sends that arrive during a fetch share its promise, and its failure too. `finally` clears
    // `pending` in both cases; otherwise one failed fetch would be handed to every later send.
    pending ??= fetchToken().finally(() => (pending = null));
    return pending;
  };

  const send = async (token: string, message: PushMessage): Promise<SendOutcome> => {
    let bearer: string;
    try {
      bearer = await accessToken();
    } catch (error) {
      // No send can go out without an access token, so the whole lane waits. There is no
      // `afterMs`, which leaves the length to the sender's backoff.
      return { kind: 'retry', reason: `FCM token: ${(error as Error).message}`, laneWide: true };
    }
    let response: Response;
    try {
      response = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify(fcmBody(token, message, deps.now())),
        signal: AbortSignal.timeout(deps.timeoutMs),
      });
    } catch (error) {
      return { kind: 'retry', reason: `FCM: ${(error as Error).message}` };
    }
    // A body that is not JSON becomes an empty object, so an error page from a proxy still gets
    // classed by its status.
    const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
    if (response.ok) return { kind: 'sent' };
    const code = errorCodeOf(body);
    // The cache is cleared only while it still holds the token this send used. When several sends
    // get a 401 together, a late one must not throw away the token fetched since.
    if (response.status === 401) {
      // The token ended sooner than it said: fetch another and send again.
      if (cached?.token === bearer) cached = null;
      return { kind: 'retry', reason: 'FCM 401', afterMs: 0 };
    }
    // This outcome makes the sender delete the device's row, so it rests on these two codes and
    // not on a bare status.
    if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH')
      return { kind: 'gone', reason: `FCM ${code}` };
    if (isTransient(response.status)) {
      // A 429 with `Retry-After: 30` gives `afterMs` 30000 and holds the whole lane; a 503 with
      // the same header delays this delivery alone.
      return {
        kind: 'retry',
        reason: `FCM ${response.status} ${code}`.trim(),
        afterMs: retryAfterMs(response.headers.get('retry-after'), deps.now()),
        // The quota is the project's: every send waits.
        laneWide: response.status === 429,
      };
    }
    return { kind: 'failed', reason: `FCM ${response.status} ${code}`.trim() };
  };

  return { name: 'FCM', lane: () => 'fcm', send, close: async () => {} };
}
