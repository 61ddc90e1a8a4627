import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (base64url parts): each hash keeps its own cost, so raising the cost
// breaks no stored hash.
export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
// What a stored hash may ask for; anything beyond is not one of ours.
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

// scrypt needs 128 * N * r bytes; node's default ceiling (32 MiB) is below that from N = 2^15 at r = 8.
function options(N: number, r: number, p: number): ScryptOptions {
  return { N, r, p, maxmem: 256 * N * r };
}

function format(N: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return undefined;
  if (N > MAX_N || (N & (N - 1)) !== 0 || N < 2 || r > MAX_R || p > MAX_P) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const key = Buffer.from(parts[5]!, 'base64url');
  if (key.length === 0) return undefined;
  return { N, r, p, salt, key };
}

/** Blocks the thread for the whole computation: for the seed and the admin commands, never for a request. */
export function hashPassword(password: string, N = DEFAULT_SCRYPT_N): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(N, salt, scryptSync(password, salt, KEY_LENGTH, options(N, R, P)));
}

function scryptAsync(password: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, opts, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Computed on the thread pool; the event loop goes on answering meanwhile. */
export async function hashPasswordAsync(password: string, N = DEFAULT_SCRYPT_N): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(N, salt, await scryptAsync(password, salt, KEY_LENGTH, options(N, R, P)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(
    password,
    parsed.salt,
    parsed.key.length,
    options(parsed.N, parsed.r, parsed.p),
  );
  return timingSafeEqual(actual, parsed.key);
}

/** True when a stored hash is not of today's cost and should be replaced at the next successful sign-in. */
export function needsRehash(stored: string, N: number): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.N !== N || parsed.r !== R || parsed.p !== P || parsed.key.length !== KEY_LENGTH;
}

const decoys = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check, for user names that don't exist, so that the answer time
 * doesn't tell which names are taken.
 */
export async function verifyAgainstDecoy(password: string, N = DEFAULT_SCRYPT_N): Promise<false> {
  let decoy = decoys.get(N);
  if (!decoy) {
    decoy = hashPasswordAsync(randomBytes(12).toString('base64url'), N);
    decoys.set(N, decoy);
  }
  await verifyPassword(password, await decoy);
  return false;
}
