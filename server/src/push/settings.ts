import path from 'node:path';

/** The sender's settings and each provider's credentials and addresses; a provider without credentials is off. */
export interface PushSettings {
  /** Sends in flight at once, over all providers. */
  concurrency: number;
  /** How often the outbox is looked at for notifications written by another process (the admin commands). */
  pollMs: number;
  /** A notification not delivered this long after it was written is given up. */
  giveUpSeconds: number;
  /** One request to a provider, connection included, before it counts as a network failure. */
  requestTimeoutMs: number;
  /** First wait after a failure without Retry-After; it doubles each time, up to retryMaxMs. */
  retryBaseMs: number;
  retryMaxMs: number;
  fcm: {
    /** The service account's JSON key file. */
    serviceAccountFile?: string;
    apiUrl: string;
    /** Where the signed assertion is exchanged for an access token; by default the key file's own. */
    tokenUrl?: string;
  };
  apns: {
    /** The token signing key (.p8), with its key id, the team and the app's bundle id (the topic). */
    keyFile?: string;
    keyId?: string;
    teamId?: string;
    topic?: string;
    url: string;
  };
  webPush: {
    publicKey?: string;
    privateKey?: string;
    /** A contact for the push services: mailto: or https:. */
    subject: string;
    /** Where generated keys are kept; by default beside the database. */
    keysFile?: string;
    /** The push services a browser's subscription may point at (origins; `*.` allows subdomains). */
    origins: string[];
  };
}

export type Env = Record<string, string | undefined>;

/** The push services of today's browsers; a subscription to any other address is refused. */
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function address(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http or https address, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function file(env: Env, name: string, root: string): string | undefined {
  const raw = text(env, name);
  return raw === undefined ? undefined : path.resolve(root, raw);
}

function origins(env: Env): string[] {
  const raw = text(env, 'WEB_PUSH_ORIGINS');
  if (raw === undefined) return DEFAULT_WEB_PUSH_ORIGINS;
  return raw
    .split(',')
    .map((part) => part.trim().replace(/\/+$/, ''))
    .filter((part) => part !== '')
    .map((origin) => {
      if (!/^https?:\/\/(\*\.)?[a-z0-9.-]+(:[0-9]+)?$/i.test(origin)) {
        throw new Error(`WEB_PUSH_ORIGINS must list origins like https://push.example, got "${origin}"`);
      }
      return origin.toLowerCase();
    });
}

export function loadPushSettings(env: Env, root: string): PushSettings {
  const subject = text(env, 'VAPID_SUBJECT') ?? 'mailto:administracion@example.com';
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  }
  return {
    concurrency: integer(env, 'PUSH_CONCURRENCY', 100, 1, 10_000),
    pollMs: integer(env, 'PUSH_POLL_MS', 1000, 10, 600_000),
    giveUpSeconds: integer(env, 'PUSH_GIVE_UP_SECONDS', 3600, 1, 7 * 24 * 3600),
    requestTimeoutMs: integer(env, 'PUSH_REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    retryBaseMs: integer(env, 'PUSH_RETRY_BASE_MS', 1000, 1, 3_600_000),
    retryMaxMs: integer(env, 'PUSH_RETRY_MAX_MS', 300_000, 1, 24 * 3_600_000),
    fcm: {
      serviceAccountFile: file(env, 'FCM_SERVICE_ACCOUNT', root),
      apiUrl: address(env, 'FCM_API_URL', 'https://fcm.googleapis.com'),
      tokenUrl: text(env, 'FCM_TOKEN_URL') && address(env, 'FCM_TOKEN_URL', ''),
    },
    apns: {
      keyFile: file(env, 'APNS_KEY_FILE', root),
      keyId: text(env, 'APNS_KEY_ID'),
      teamId: text(env, 'APNS_TEAM_ID'),
      topic: text(env, 'APNS_TOPIC'),
      url: address(env, 'APNS_URL', 'https://api.push.apple.com'),
    },
    webPush: {
      publicKey: text(env, 'VAPID_PUBLIC_KEY'),
      privateKey: text(env, 'VAPID_PRIVATE_KEY'),
      subject,
      keysFile: file(env, 'VAPID_KEYS_FILE', root),
      origins: origins(env),
    },
  };
}
