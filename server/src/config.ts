import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPushSettings, type PushSettings } from './push/settings.js';

/** The repository root: relative settings are resolved against it, whatever the working directory. */
export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Pictures that the service itself ships (banners of the lists and the like), served under /api/img/. */
export const STATIC_IMG_DIR = fileURLToPath(new URL('../static/img/', import.meta.url));

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Which peer may tell the client's address through X-Forwarded-For: none, a hop count, or a list. */
export type TrustProxy = false | number | string[];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  /** A file path, or ':memory:' for a throw-away database. */
  dbPath: string;
  tokenTtlSeconds: number;
  clientDir: string;
  uploadsDir: string;
  staticImgDir: string;
  /** Password given to the seeded demo residents when the database is created. */
  demoPassword: string;
  /** Whether a new database gets the demo complex and residents (the demo start turns it on). */
  seedDemo: boolean;
  /** Key of the device proofs and attachment addresses; when absent, one is kept in the database's folder. */
  signingKey?: Buffer;
  /** Failed sign-ins of one user name from one address before each further attempt waits (1 s, 2 s, 4 s...). */
  signinMaxFailures: number;
  /** Failed sign-ins from one address, across user names, before each further attempt waits. */
  signinAddressMaxFailures: number;
  /** Failures are forgotten this long after the last one; also the longest wait. */
  signinWindowSeconds: number;
  /** Counters kept at most (per kind); the least recently used are dropped first. */
  signinTrackedMax: number;
  /** Password checks computing at once; half of them are kept for devices that have signed in before. */
  signinMaxHashing: number;
  /** Longest wait of one address across user names; a wait of one user name may reach the window. */
  signinAddressMaxWaitSeconds: number;
  /** Lifetime of a device proof, renewed at each successful sign-in of that device. */
  deviceProofDays: number;
  /** How long an attachment address handed out by the service keeps working. */
  attachmentLinkSeconds: number;
  /** scrypt cost of new password hashes (a power of two); stored hashes keep their own. */
  scryptN: number;
  /** Writes (messages, replies, pets, vehicles, profile, devices) one resident may make per minute. */
  writesPerMinute: number;
  /** Live sessions kept per resident; a new sign-in past it ends the oldest. */
  sessionsPerResident: number;
  /** How often expired sessions are deleted. */
  sessionSweepSeconds: number;
  trustProxy: TrustProxy;
  /** Time to receive a request's headers. */
  headersTimeoutSeconds: number;
  /** Time to receive a request's body, once its headers are in. */
  bodyTimeoutSeconds: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** How long a connection may stay idle between requests. */
  keepAliveSeconds: number;
  /** Open connections at most; past it the oldest one not being answered is ended. */
  maxConnections: number;
  /** Open connections of one address at most (a trusted proxy is not counted). */
  maxConnectionsPerAddress: number;
  logLevel: LogLevel;
  /** One line per answered request, at info level. */
  logRequests: boolean;
  /** Sending notifications: see server/src/push/settings.ts. */
  push: PushSettings;
}

export type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function powerOfTwo(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = integer(env, name, fallback, min, max);
  if ((value & (value - 1)) !== 0) throw new Error(`${name} must be a power of two, got "${env[name]}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') {
    throw new Error(
      "TRUST_PROXY=true would let any client name its own address; give the proxy's address, a range or a hop count",
    );
  }
  if (/^[0-9]+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 10);
  // Addresses or ranges of the proxies, e.g. "127.0.0.1,10.0.0.0/8".
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A key of at least 32 bytes, as hex or base64. */
function signingKey(env: Env): Buffer | undefined {
  const raw = env.SIGNING_KEY?.trim() ?? '';
  if (raw === '') return undefined;
  const key =
    /^[0-9a-f]+$/i.test(raw) && raw.length % 2 === 0 ? Buffer.from(raw, 'hex') : Buffer.from(raw, 'base64');
  if (key.length < 32) throw new Error('SIGNING_KEY must hold at least 32 bytes, as hex or base64');
  return key;
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'LOG_LEVEL', 'warn');
  if (!(LOG_LEVELS as readonly string[]).includes(raw)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return raw as LogLevel;
}

function location(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (value === ':memory:') return value;
  return path.resolve(PROJECT_ROOT, value);
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: location(env, 'DB_PATH', 'data/residentes.db'),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1, 365 * 24 * 3600),
    clientDir: location(env, 'CLIENT_DIR', 'dist'),
    uploadsDir: location(env, 'UPLOADS_DIR', 'server/content/uploads'),
    staticImgDir: STATIC_IMG_DIR,
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    seedDemo: flag(env, 'SEED_DEMO'),
    signingKey: signingKey(env),
    signinMaxFailures: integer(env, 'SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signinAddressMaxFailures: integer(env, 'SIGNIN_ADDRESS_MAX_FAILURES', 30, 1, 100_000),
    signinWindowSeconds: integer(env, 'SIGNIN_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
    signinTrackedMax: integer(env, 'SIGNIN_TRACKED_MAX', 100_000, 100, 10_000_000),
    // As many as the thread pool computes at once (UV_THREADPOOL_SIZE, 4 unless set): more would only queue
    // there, the known devices' checks behind the others'.
    signinMaxHashing: integer(env, 'SIGNIN_MAX_HASHING', 4, 2, 1000),
    signinAddressMaxWaitSeconds: integer(env, 'SIGNIN_ADDRESS_MAX_WAIT_SECONDS', 60, 1, 24 * 3600),
    deviceProofDays: integer(env, 'DEVICE_PROOF_DAYS', 180, 1, 3650),
    attachmentLinkSeconds: integer(env, 'ATTACHMENT_LINK_SECONDS', 600, 10, 7 * 24 * 3600),
    scryptN: powerOfTwo(env, 'SCRYPT_N', 2 ** 17, 2 ** 10, 2 ** 20),
    writesPerMinute: integer(env, 'WRITES_PER_MINUTE', 30, 1, 1_000_000),
    sessionsPerResident: integer(env, 'SESSIONS_PER_RESIDENT', 10, 1, 1000),
    sessionSweepSeconds: integer(env, 'SESSION_SWEEP_SECONDS', 3600, 1, 7 * 24 * 3600),
    trustProxy: trustProxy(env),
    headersTimeoutSeconds: integer(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
    bodyTimeoutSeconds: integer(env, 'BODY_TIMEOUT_SECONDS', 15, 1, 3600),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    keepAliveSeconds: integer(env, 'KEEP_ALIVE_SECONDS', 5, 1, 600),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 10, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 200, 1, 1_000_000),
    logLevel: logLevel(env),
    logRequests: flag(env, 'LOG_REQUESTS'),
    push: loadPushSettings(env, PROJECT_ROOT),
  };
}
