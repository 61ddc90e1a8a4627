// The service killed (SIGKILL) while sends are in flight, then started again on the same database.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, PROJECT_ROOT } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { runAdmin } from '../src/admin.js';
import { modules } from '../src/modules/index.js';
import { DEMO, TEST_SCRYPT_N, tempDir } from './helpers.js';
import { pushEnv, startFakes, waitFor } from './pushHarness.js';

/**
 * Six times the concurrency, so when the process dies with 5 sends open, 25 deliveries remain for
 * the second process to make.
 */
const DEVICES = 30;
const CONCURRENCY = 5;

/**
 * Emptied by splice(0) after each test, so a test that fails midway leaves no service running and
 * no child is killed twice.
 */
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** `npm run serve` as its own process; resolves with everything it printed once it listens. */
function serve(env: Record<string, string>): Promise<{ child: ChildProcess; output: () => string }> {
  // Node is started directly rather than through npm, so the SIGKILL sent to this child hits the
  // service itself and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PROJECT_ROOT, 'server/src/main.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Reports a failed start together with its output. Once the promise has resolved, the later
    // kill also triggers this handler, but rejecting a settled promise has no effect.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${printed}`)));
    // Searches the accumulated text rather than single chunks, because a pipe may split the phrase
    // between two of them.
    const check = setInterval(() => {
      if (printed.includes('Servicio de residentes en')) {
        clearInterval(check);
        resolve({ child, output: () => printed });
      }
    }, 20);
  });
}

describe('a crash while sending', () => {
  it('sends nothing twice after the restart and delivers everything that was not in flight', async () => {
    const fakes = await startFakes();
    const dir = tempDir();
    // One set of settings serves both this process and the two children, which is what puts them
    // all on the same database file.
    const env = {
      ...pushEnv(fakes, dir, { PUSH_CONCURRENCY: String(CONCURRENCY) }),
      PORT: '0',
      DB_PATH: path.join(dir, 'residentes.db'),
      CLIENT_DIR: dir,
      DEMO_PASSWORD: DEMO.password,
      SEED_DEMO: 'true',
      SCRYPT_N: String(TEST_SCRYPT_N),
      LOG_LEVEL: 'warn',
    };
    const config = loadConfig(env);
    const db = openDatabase({ config, modules });
    const demo = db.prepare('SELECT id FROM usuarios WHERE username = ?').pluck().get(DEMO.username);
    const add = db.prepare(
      `INSERT INTO dispositivos (usuario_id, os, token, updated_at) VALUES (?, 'android', ?, 0)`,
    );
    const tokens = Array.from(
      { length: DEVICES },
      (_, i) => `fcm-registration-${String(i).padStart(4, '0')}`,
    );
    for (const token of tokens) add.run(demo, token);

    const first = await serve(env);
    expect(first.output()).toContain(
      'Notificaciones: Android (FCM) encendido; iOS (APNs) encendido; navegadores (Web Push) encendido.',
    );
    // Must come before the publish, or the first sends could be answered and make room for others
    // before the kill.
    fakes.fcm.hold();
    expect(await runAdmin(['publish-anuncio', '--titulo', 'Aviso'], { config, print: () => {} })).toBe(0);
    // Sums attempts over all tokens, so a repeated send to one device raises the total as well.
    const arrived = () => [...fakes.fcm.attempts.values()].reduce((a, b) => a + b, 0);
    await waitFor(() => arrived() === CONCURRENCY, 10_000, 'the first sends');
    // No more than the concurrency is ever under way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(arrived()).toBe(CONCURRENCY);

    // The listener is attached before the kill so the exit event can't be missed. Answers are
    // released after it, when the first process can no longer record them.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    first.child.kill('SIGKILL');
    await exited;
    fakes.fcm.release();

    const second = await serve(env);
    const left = db.prepare('SELECT COUNT(*) FROM push_deliveries').pluck();
    // 5 attempts from the first process plus 25 from the second make 30. The total alone could
    // hide one token sent twice and another skipped, hence the check per token below.
    await waitFor(() => left.get() === 0 && arrived() === DEVICES, 15_000, 'the rest to be sent');
    expect(tokens.map((token) => fakes.fcm.attempts.get(token))).toEqual(tokens.map(() => 1));
    expect(second.output()).toContain(
      `${CONCURRENCY} sends were under way when the service stopped; not sent again`,
    );
    db.close();
  }, 30_000);
});
