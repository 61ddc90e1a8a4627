// Fan-out of one announcement to 10,000 registered devices: `npm run bench:push` (about half a minute).
// The three providers are local fakes that check what they get (the Web Push one decrypts every payload)
// and answer each send after 50 ms. The service runs as `npm run serve` runs it, in its own process, with
// its default concurrency unless PUSH_CONCURRENCY is set. Measures the time from the announcement's commit
// to the last delivery, sends per second, the service's peak memory, and reads answered beside the
// fan-out against reads alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db';
import { publishAnuncio } from '../server/src/modules/anuncios/store';
import { modules } from '../server/src/modules/index';
import { FakeApns, FakeFcm, FakeWebPush, pushEnv, type Fakes } from '../server/test/fakes/pushServices';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Adds up to 10,000. The split also decides how many fake subscriptions and tokens of each kind
 * are written below.
 */
const DEVICES = { android: 4000, iOS: 3000, web: 3000 };
const TOTAL = DEVICES.android + DEVICES.iOS + DEVICES.web;
const DELAY_MS = 50;
const READ_SECONDS = 5;
const READ_CONNECTIONS = 20;
/**
 * Covers the whole run, set-up included, so it has to stay above the 90 s that the delivery loop
 * allows itself.
 */
const WHOLE_RUN_MS = 120_000;
const DEMO = { username: 'demo', password: 'demo1234' };

const work = mkdtempSync(join(tmpdir(), 'bench-push-'));
/**
 * Kept at module level so that finish can reach whatever has been started, even when the time
 * limit strikes halfway through the set-up.
 */
let service: ChildProcess | undefined;
let fakes: Fakes | undefined;

/**
 * The single way out, for success, failure and the time limit. What was never started is undefined
 * and skipped. The service is a separate process that would outlive this one, so it is killed
 * before its files are removed.
 */
async function finish(code: number): Promise<never> {
  service?.kill('SIGKILL');
  await Promise.all([fakes?.fcm.close(), fakes?.apns.close(), fakes?.web.close()]);
  rmSync(work, { recursive: true, force: true });
  process.exit(code);
}
// Without unref, this timer alone would keep the process alive until the limit.
setTimeout(() => {
  console.error(`stopped: the run took longer than ${WHOLE_RUN_MS / 1000} s`);
  void finish(1);
}, WHOLE_RUN_MS).unref();

/**
 * Starts the service as a child process and resolves with the address it prints. Port 0 lets the
 * system choose the port, so that line is the only place to learn it.
 */
function startService(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    // The demo resident signs in for the reads beside the fan-out.
    env: { ...process.env, SEED_DEMO: 'true', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service = child;
  return new Promise((resolve, reject) => {
    // Output from both streams is gathered here, so an exit before the address appears can be
    // reported with what the service said. The listeners stay on afterwards and keep the pipes
    // from filling up and blocking the child.
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Servicio de residentes en (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the address has resolved the promise this rejection has no effect, so the kill in
    // finish does not raise an error.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
}

/** The service's resident memory now and at its peak, in MiB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these values in kB: 204800 kB becomes 200 MiB after the division below. A
  // missing field gives NaN rather than an error.
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** CPU seconds the service has used (user and system), from /proc (Linux). */
function serviceCpu(pid: number): number {
  // The process name stands in parentheses and may contain spaces, so the fields are counted from
  // after it. Index 0 is then the state, and 11 and 12 are user and system time in clock ticks,
  // taken as 100 per second: 250 and 50 ticks make 3 s.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/**
 * Starts the load at once. The caller awaits done for the result, or calls stop first to end the
 * run before its duration, in seconds, is up.
 */
function reads(base: string, token: string, duration: number) {
  // Replaced before this function returns, because a promise runs its executor synchronously.
  let stop = () => {};
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: new URL('api/mensajes/', base).href,
        connections: READ_CONNECTIONS,
        duration,
        headers: { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` },
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    stop = () => instance.stop();
  });
  return { done, stop: () => stop() };
}

const readLine = (label: string, r: autocannon.Result) =>
  `${label.padEnd(26)} ${r.requests.average.toFixed(0).padStart(6)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms  ` +
  `(${r.requests.total} answered, ${r.non2xx} not 2xx, ${r.errors} errors)`;

async function main(): Promise<void> {
  fakes = {
    fcm: await new FakeFcm().start(),
    apns: await new FakeApns().start(),
    web: await new FakeWebPush().start(),
  };
  // Set before the service starts, so every send meets the same delay.
  for (const fake of Object.values(fakes)) fake.delayMs = DELAY_MS;
  const env: Record<string, string> = {
    ...pushEnv(fakes, work),
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: join(work, 'bench.db'),
    CLIENT_DIR: join(work, 'no-client'),
    LOG_LEVEL: 'warn',
    PUSH_POLL_MS: '1000',
  };
  // Copied into env so that loadConfig below sees it too; the concurrency printed at the end comes
  // from that config.
  if (process.env.PUSH_CONCURRENCY) env.PUSH_CONCURRENCY = process.env.PUSH_CONCURRENCY;
  // This process opens the same database file as the service, from the same settings, to write the
  // devices and the announcement and to watch the outbox.
  const config = loadConfig(env);

  // 10,000 residents of the demo complex, one device each (written directly: signing in each would
  // mostly measure scrypt).
  const db = openDatabase({ config, modules });
  const conjunto = db.prepare('SELECT id FROM conjuntos ORDER BY id LIMIT 1').pluck().get() as number;
  const resident = db.prepare(
    `INSERT INTO usuarios (conjunto_id, username, password_hash, active, created_at) VALUES (?, ?, 'x', '1', 0)`,
  );
  const device = db.prepare(
    'INSERT INTO dispositivos (usuario_id, os, token, updated_at) VALUES (?, ?, ?, 0)',
  );
  // One transaction for all 20,000 rows, run at once by the call at its end and committed before
  // the service starts.
  db.transaction(() => {
    let n = 0;
    // The counter runs on across the three kinds, so usernames go from banco0 to banco9999 without
    // a clash.
    const add = (os: string, token: string) => {
      const id = resident.run(conjunto, `banco${n++}`).lastInsertRowid;
      device.run(id, os, token);
    };
    for (let i = 0; i < DEVICES.android; i++) add('android', `fcm-${i}`);
    // Each token is the index in hexadecimal, padded to 64 digits: 255 becomes 62 zeros followed
    // by ff.
    for (let i = 0; i < DEVICES.iOS; i++) add('iOS', i.toString(16).padStart(64, '0'));
    for (let i = 0; i < DEVICES.web; i++) add('web', JSON.stringify(fakes!.web.subscribe().json));
  })();

  const base = await startService(env);
  const pid = service!.pid!;
  const signin = await fetch(new URL('api/signin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const token = ((await signin.json()) as { token: string }).token;

  // The baseline is finished before anything is published. Memory is read after it, so growth
  // caused by these reads alone is not put down to the fan-out.
  const alone = await reads(base, token, READ_SECONDS).done;
  const before = memory(pid);

  const delivered = () =>
    fakes!.fcm.received.length + fakes!.apns.received.length + fakes!.web.received.length;
  // The 60 s are only an upper bound: these reads are stopped as soon as the last delivery is in.
  const beside = reads(base, token, 60);
  const cpuBefore = serviceCpu(pid);
  const fakesCpuBefore = process.cpuUsage();
  const writeStart = performance.now();
  // The announcement is written from this process, not through the service's API, so the service
  // has to find it in the outbox. The call is synchronous, which lets the next line take the
  // commit time. The first delivery may therefore include a wait of up to one poll, 1000 ms.
  publishAnuncio(db, config.uploadsDir, { titulo: 'Corte de agua', descripcion: '' }, Date.now());
  const committed = performance.now();
  let sampledPeak = before.rss;
  let first = 0;
  // The fakes run in this same process, so the wait in each round is also what lets them answer.
  // It makes the first delivery time accurate to about 20 ms.
  while (delivered() < TOTAL) {
    if (first === 0 && delivered() > 0) first = performance.now() - committed;
    await new Promise((resolve) => setTimeout(resolve, 20));
    sampledPeak = Math.max(sampledPeak, memory(pid).rss);
    if (performance.now() - committed > 90_000) throw new Error(`only ${delivered()} of ${TOTAL} delivered`);
  }
  const seconds = (performance.now() - committed) / 1000;
  const cpu = serviceCpu(pid) - cpuBefore;
  // Given the earlier reading, cpuUsage returns the difference, in microseconds.
  const fakesCpu = process.cpuUsage(fakesCpuBefore);
  beside.stop();
  const during = await beside.done;
  // The kernel's peak covers the whole life of the process, start-up and baseline reads included,
  // but it also catches spikes that fall between two samples.
  const after = memory(pid);
  // A fake can have received a send before the service has cleared its row, so the outbox gets up
  // to 5 s to empty before the count is printed.
  const left = db.prepare('SELECT COUNT(*) FROM push_deliveries').pluck();
  const drainStart = performance.now();
  while ((left.get() as number) > 0 && performance.now() - drainStart < 5000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Counts targets, not extra sends: attempts of 1, 2 and 3 add 2 to the sum.
  const twice = [fakes.fcm, fakes.apns, fakes.web].reduce(
    (sum, fake) => sum + [...fake.attempts.values()].filter((n) => n > 1).length,
    0,
  );

  console.log(
    `fan-out of one announcement to ${TOTAL} devices (${DEVICES.android} FCM, ${DEVICES.iOS} APNs, ${DEVICES.web} Web Push), ` +
      `each fake answering after ${DELAY_MS} ms, concurrency ${config.push.concurrency}`,
  );
  console.log(
    `outbox written with the announcement   ${(committed - writeStart).toFixed(0)} ms (one transaction)`,
  );
  console.log(
    `all delivered after the commit         ${seconds.toFixed(2)} s  (${(TOTAL / seconds).toFixed(0)} sends/s)`,
  );
  console.log(
    `  first delivery after the commit      ${first.toFixed(0)} ms (the service looks at the outbox every ${env.PUSH_POLL_MS} ms)`,
  );
  console.log(
    `CPU during the fan-out                 service ${cpu.toFixed(1)} s, this process (fakes and reads) ${((fakesCpu.user + fakesCpu.system) / 1e6).toFixed(1)} s`,
  );
  console.log(
    `  of them FCM / APNs / Web Push        ${fakes.fcm.received.length} / ${fakes.apns.received.length} / ${fakes.web.received.length}; sent more than once: ${twice}`,
  );
  console.log(
    `  FCM access tokens fetched            ${fakes.fcm.tokenRequests}; APNs provider tokens ${fakes.apns.providerTokens.size}`,
  );
  console.log(
    `outbox empty afterwards                ${(left.get() as number) === 0 ? 'yes' : `no, ${String(left.get())} left`}`,
  );
  console.log(
    `service memory (RSS)                   ${before.rss.toFixed(0)} MiB before, peak ${Math.max(sampledPeak, after.rss).toFixed(0)} MiB sampled during, ` +
      `${after.peak.toFixed(0)} MiB peak of the process (VmHWM)`,
  );
  console.log(readLine('reads alone', alone));
  console.log(readLine('reads beside the fan-out', during));
  db.close();
}

// Both outcomes end in finish, with exit code 0 or 1, so the child process and the temporary
// directory go either way.
main().then(
  () => finish(0),
  (error: unknown) => {
    console.error(error);
    void finish(1);
  },
);
