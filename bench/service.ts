// Load on the reference service over loopback: `npm run bench:service` (about 45 s, stops itself within a minute).
// Starts `server/src/main.ts` as its own process on a throw-away database, then measures: reads and writes at 50
// and 200 connections; one address guessing a resident's password five times, then the right password from
// another address and from the guessing one; and a flood of 20,000 sign-ins with distinct user names from one
// address, with a real resident's sign-in from another address timed in the middle and reads running beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PHASE_SECONDS = 5;
const FLOOD_NAMES = 20_000;
const FLOOD_MAX_SECONDS = 20;
const SIGNIN_WAIT_MS = 15_000;
const WHOLE_RUN_MS = 58_000;
const DEMO = { username: 'demo', fresh: 'nuevo', password: process.env.DEMO_PASSWORD ?? 'demo1234' };

const work = mkdtempSync(join(tmpdir(), 'bench-service-'));
let service: ChildProcess | undefined;
let logLines = 0;

function finish(code: number): never {
  service?.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
  process.exit(code);
}
setTimeout(() => {
  console.error(`stopped: the run took longer than ${WHOLE_RUN_MS / 1000} s`);
  finish(1);
}, WHOLE_RUN_MS).unref();

function startService(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(work, 'bench.db'),
      CLIENT_DIR: join(work, 'no-client'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service = child;
  return new Promise((resolve, reject) => {
    let seen = '';
    const count = (chunk: Buffer) => {
      const text = chunk.toString();
      logLines += text.split('\n').length - 1;
      if (seen.length < 10_000) seen += text;
      const match = /Servicio de residentes en (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', count);
    child.stderr.on('data', count);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
}

interface Answer {
  status: number;
  ms: number;
  retryAfter?: string;
}

/** One request on its own connection from a chosen loopback address, bounded in time. */
function request(
  base: string,
  method: string,
  path: string,
  body: unknown,
  localAddress: string,
  waitMs = SIGNIN_WAIT_MS,
): Promise<Answer | null> {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress,
        agent: false,
        headers: payload ? { 'content-type': 'application/json' } : {},
        timeout: waitMs,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            retryAfter: res.headers['retry-after'],
          }),
        );
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve(null);
    });
    req.on('error', () => resolve(null));
    req.end(payload);
  });
}

async function signIn(base: string, username: string): Promise<string> {
  const reply = await fetch(new URL('api/signin', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO.password }),
  });
  if (reply.status !== 200) throw new Error(`sign-in of ${username}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { token: string }).token;
}

function statuses(result: autocannon.Result): string {
  const stats = result.statusCodeStats ?? {};
  return Object.entries(stats)
    .map(([code, value]) => `${code}×${value?.count ?? 0}`)
    .join(' ');
}

function line(label: string, result: autocannon.Result): void {
  console.log(
    `${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s  ` +
      `p50 ${String(result.latency.p50).padStart(5)} ms  p99 ${String(result.latency.p99).padStart(5)} ms  ` +
      `errors ${result.errors} timeouts ${result.timeouts}  [${statuses(result)}]`,
  );
}

const answerText = (answer: Answer | null) =>
  answer === null
    ? `no answer within ${SIGNIN_WAIT_MS / 1000} s`
    : `${answer.status} in ${answer.ms.toFixed(0)} ms${answer.retryAfter ? ` (Retry-After ${answer.retryAfter})` : ''}`;

interface FloodResult {
  statuses: Record<string, number>;
  /** Milliseconds from the start of the flood to each answer. */
  times: number[];
  seconds: number;
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

async function main(): Promise<void> {
  const base = await startService();
  const token = await signIn(base, DEMO.username);
  const session = { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` };
  console.log(`service ${base} (node ${process.version})\n`);

  for (const connections of [50, 200]) {
    line(
      `reads  GET mensajes/      c=${connections}`,
      await autocannon({
        url: new URL('api/mensajes/', base).href,
        connections,
        duration: PHASE_SECONDS,
        headers: session,
      }),
    );
  }
  for (const connections of [50, 200]) {
    line(
      `writes POST crearmensaje  c=${connections}`,
      await autocannon({
        url: new URL('api/mensajes/crearmensaje', base).href,
        connections,
        duration: PHASE_SECONDS,
        method: 'POST',
        headers: { ...session, 'content-type': 'application/json' },
        body: JSON.stringify({
          importancia: 'Normal',
          asunto: 'Carga',
          mensaje: 'Mensaje de prueba de carga',
        }),
      }),
    );
  }

  console.log('\nlockout: five wrong passwords for "nuevo" from 127.0.0.3');
  for (let i = 0; i < 5; i++) {
    await request(base, 'POST', 'api/signin', { username: DEMO.fresh, password: `mala-${i}` }, '127.0.0.3');
  }
  const other = await request(
    base,
    'POST',
    'api/signin',
    { username: DEMO.fresh, password: DEMO.password },
    '127.0.0.4',
  );
  console.log(`  right password from 127.0.0.4:     ${answerText(other)}`);
  const same = await request(
    base,
    'POST',
    'api/signin',
    { username: DEMO.fresh, password: DEMO.password },
    '127.0.0.3',
  );
  console.log(`  right password from 127.0.0.3:     ${answerText(same)}`);

  console.log(
    `\nflood: ${FLOOD_NAMES} sign-ins with distinct user names from 127.0.0.1 (at most ${FLOOD_MAX_SECONDS} s)`,
  );
  const floodChild = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'bench/service-flood.ts'),
      base,
      String(FLOOD_NAMES),
      String(FLOOD_MAX_SECONDS),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let floodOut = '';
  const floodStarted = new Promise<void>((resolve) =>
    floodChild.stdout.on('data', (chunk: Buffer) => {
      floodOut += chunk.toString();
      if (floodOut.startsWith('started\n')) resolve();
    }),
  );
  const floodResultPromise = new Promise<FloodResult>((resolve, reject) =>
    floodChild.on('exit', () => {
      try {
        resolve(JSON.parse(floodOut.split('\n')[1] ?? '') as FloodResult);
      } catch {
        reject(new Error(`the flood printed no result: ${floodOut}`));
      }
    }),
  );
  await floodStarted;
  // Beside the flood: reads for 3 s from its start, and one resident signing in 0.5 s in.
  const duringReads = autocannon({
    url: new URL('api/mensajes/', base).href,
    connections: 50,
    duration: 3,
    headers: session,
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const real = await request(
    base,
    'POST',
    'api/signin',
    { username: DEMO.username, password: DEMO.password },
    '127.0.0.2',
  );
  console.log(`  real sign-in of "demo" from 127.0.0.2, 0.5 s in: ${answerText(real)}`);
  line('  reads, first 3 s of the flood c=50', await duringReads);
  const floodResult = await floodResultPromise;
  const answered = floodResult.times.length;
  const counts = Object.entries(floodResult.statuses)
    .map(([code, count]) => `${code}×${count}`)
    .join(' ');
  console.log(
    `  flood: ${answered} of ${FLOOD_NAMES} answered in ${floodResult.seconds.toFixed(1)} s ` +
      `(p50 ${percentile(floodResult.times, 0.5).toFixed(0)} ms, p99 ${percentile(floodResult.times, 0.99).toFixed(0)} ms) ` +
      `[${counts}]`,
  );
  console.log(`\nlines the service printed: ${logLines}`);
}

main().then(
  () => finish(0),
  (error: unknown) => {
    console.error(error);
    finish(1);
  },
);
