/*
 * Starts the service on a temporary database, connected to fake push providers, and offers the
 * steps a push test is made of. pushWorld() starts the fakes unless it is given some, turns them
 * into settings, starts the service and returns helpers bound to it. Everything started is put in
 * one shared list, which a hook closes after each test. Tests normally register, then publish with
 * admin(), then wait with drained().
 */
import path from 'node:path';
import { afterEach } from 'vitest';
import { PROJECT_ROOT, type Config } from '../src/config.js';
import { runAdmin } from '../src/admin.js';
import { loadPushSettings } from '../src/push/settings.js';
import { type RunningService, startService } from '../src/start.js';
import { FakeApns, FakeFcm, FakeWebPush, pushEnv, type Fakes } from './fakes/pushServices.js';

export { pushEnv, type Fakes };
import { DEMO, TEST_SCRYPT_N, tempDir } from './helpers.js';

const started: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // Closed in reverse order and one at a time, so the service stops before the fakes it talks to.
  // splice(0) empties the list first, so nothing is closed again after the next test.
  for (const item of started.splice(0).reverse()) await item.close();
});

export async function startFakes(): Promise<Fakes> {
  const fakes = {
    fcm: await new FakeFcm().start(),
    apns: await new FakeApns().start(),
    web: await new FakeWebPush().start(),
  };
  started.push(fakes.fcm, fakes.apns, fakes.web);
  return fakes;
}

export interface PushWorld {
  service: RunningService;
  fakes: Fakes;
  dir: string;
  config: Config;
  /** A session token of the resident (one sign-in per resident). */
  signIn(username?: string): Promise<string>;
  /** Signs in and registers a device as the login screen does; returns the session token. */
  register(os: string | null, token: string, username?: string): Promise<Response>;
  /** An admin command on the database file, from a connection of its own, as `npm run admin` runs it. */
  admin(...argv: string[]): Promise<string>;
  /** Waits until the outbox holds nothing more to send. */
  drained(timeoutMs?: number): Promise<void>;
}

/**
 * Polls about every 10 ms and throws at the deadline. The check runs before the clock is looked
 * at, so a condition that already holds returns at once, even with a timeout of zero.
 */
export async function waitFor(
  check: () => boolean,
  timeoutMs = 10_000,
  what = 'the condition',
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function pushWorld(extra: Record<string, string> = {}, fakes?: Fakes): Promise<PushWorld> {
  const dir = tempDir();
  // Fakes come before the service because its settings need their addresses. It also puts them
  // earlier in the list of things to close.
  const f = fakes ?? (await startFakes());
  const env = pushEnv(f, dir, extra);
  // Port 0 lets the system pick a free port, so callers must build addresses from service.url.
  const service = await startService({
    port: 0,
    dbPath: path.join(dir, 'residentes.db'),
    clientDir: dir,
    config: {
      demoPassword: DEMO.password,
      scryptN: TEST_SCRYPT_N,
      push: loadPushSettings(env, PROJECT_ROOT),
    },
  });
  started.push(service);
  const tokens = new Map<string, string>();
  const api = (p: string) => new URL(`api/${p}`, service.url);
  const signIn = async (username: string) => {
    // Keeps one session per resident, so registering several devices does not repeat the password
    // check.
    const known = tokens.get(username);
    if (known) return known;
    const reply = await fetch(api('signin'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO.password }),
    });
    const token = ((await reply.json()) as { token: string }).token;
    tokens.set(username, token);
    return token;
  };
  return {
    service,
    fakes: f,
    dir,
    config: service.config,
    signIn: (username = DEMO.username) => signIn(username),
    // Gives back the raw HTTP response and does not throw on a refusal, so a test can examine a
    // 400 itself.
    async register(os, token, username = DEMO.username) {
      const session = await signIn(username);
      return fetch(api('registerDevice'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
        body: JSON.stringify({ OSDevice: os, Token: token }),
      });
    },
    async admin(...argv) {
      const out: string[] = [];
      // The command has finished, and its rows are written, when this resolves. Calling drained()
      // earlier could find an empty queue and return too soon.
      const code = await runAdmin(argv, {
        config: service.config,
        print: (line) => out.push(line),
        printError: (line) => out.push(line),
      });
      // Normal and error output share one list, so the message of a failed command appears in the
      // test failure.
      if (code !== 0) throw new Error(`admin ${argv[0]} failed: ${out.join('\n')}`);
      return out.join('\n');
    },
    async drained(timeoutMs = 10_000) {
      const left = service.db.prepare('SELECT COUNT(*) FROM push_deliveries').pluck();
      // A delivery waiting for another try keeps its row, so the count covers waits between
      // attempts. The sender must also report that it is not busy.
      await waitFor(
        () => left.get() === 0 && service.push.sender.busy === 0,
        timeoutMs,
        'the outbox to drain',
      );
    },
  };
}
