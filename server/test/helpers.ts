import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from '../src/app.js';
import { runAdmin } from '../src/admin.js';
import { type Config, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import type { Db, ServiceModule } from '../src/module.js';
import { modules as defaultModules } from '../src/modules/index.js';

export const DEMO = { username: 'demo', fresh: 'nuevo', password: 'demo1234' } as const;

/** A clock that only moves when told to. */
export class ManualClock {
  constructor(public ms = Date.UTC(2026, 0, 5, 12)) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

const tempDirs: string[] = [];
afterEach(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fresh directory removed after the current test. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'residentes-test-'));
  tempDirs.push(dir);
  return dir;
}

/** A scrypt cost that keeps each password check to about a millisecond. */
export const TEST_SCRYPT_N = 1024;

export function testConfig(overrides: Partial<Config> = {}): Config {
  // Settings from the environment of the developer's shell must not leak into tests.
  return {
    ...loadConfig({}),
    dbPath: ':memory:',
    clientDir: tempDir(),
    scryptN: TEST_SCRYPT_N,
    seedDemo: true,
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  config: Config;
  signIn(username?: string, password?: string): Promise<string>;
}

const openApps: TestApp[] = [];
afterEach(async () => {
  for (const t of openApps.splice(0)) {
    await t.app.close();
    t.db.close();
  }
});

export async function makeApp(
  options: { config?: Partial<Config>; modules?: readonly ServiceModule[] } = {},
): Promise<TestApp> {
  const config = testConfig(options.config);
  const clock = new ManualClock();
  const modules = options.modules ?? defaultModules;
  const db = openDatabase({ config, modules, now: clock.now });
  const app = await buildApp({ config, db, modules, now: clock.now });
  const testApp: TestApp = {
    app,
    db,
    clock,
    config,
    async signIn(username = DEMO.username, password = DEMO.password) {
      const reply = await app.inject({ method: 'POST', url: '/api/signin', payload: { username, password } });
      if (reply.statusCode !== 200)
        throw new Error(`sign-in of ${username} failed: ${reply.statusCode} ${reply.body}`);
      return reply.json<{ token: string }>().token;
    },
  };
  openApps.push(testApp);
  return testApp;
}

/** The two headers the client sends, with the same text. */
export function sessionHeaders(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` };
}

/** Runs an admin command against a test app's database, collecting what it prints. */
export async function runAdminCommand(t: TestApp, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    db: t.db,
    config: t.config,
    now: t.clock.now,
    print: (line) => out.push(line),
    printError: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
