import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative settings are resolved against it, whatever the working directory. */
export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Pictures that the service itself ships (banners of the lists and the like), served under /api/img/. */
export const STATIC_IMG_DIR = fileURLToPath(new URL('../static/img/', import.meta.url));

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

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
  /** Failed sign-ins allowed for one user name within the window before further attempts are refused. */
  signinMaxFailures: number;
  signinWindowSeconds: number;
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
    signinMaxFailures: integer(env, 'SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signinWindowSeconds: integer(env, 'SIGNIN_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
  };
}
