// Load on the reference service over loopback: `npm run bench:service` (about 45 s, stops itself within a minute).
// Starts `server/src/main.ts` as its own process on a throw-away database, then measures: reads and writes at 50
// and 200 connections; one address guessing a resident's password five times, then the right password from
// another address and from the guessing one; and a flood of 20,000 sign-ins with distinct user names from one
// address, with a real resident's sign-in from another address timed in the middle and reads running beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

interface FloodResult {
  statuses: Record<string, number>;
  /** Milliseconds from the start of the flood to each answer. */
  times: number[];
  seconds: number;
}

/**
 * FLOOD_NAMES sign-ins with distinct user names, all sent at once: 200 connections with 100 requests
 * pipelined on each, as one client that does not wait for answers would. Answers are counted off the wire.
 */
function flood(base: string, started: number): Promise<FloodResult> {
  const { hostname, port } = new URL(base);
  const connections = 200;
  const perConnection = FLOOD_NAMES / connections;
  const result: FloodResult = { statuses: {}, times: [], seconds: 0 };
  const sockets: net.Socket[] = [];
  return new Promise((resolve) => {
    let open = connections;
    const done = () => {
      result.seconds = (performance.now() - started) / 1000;
      for (const socket of sockets) socket.destroy();
      resolve(result);
    };
    const stop = setTimeout(done, FLOOD_MAX_SECONDS * 1000);
    for (let c = 0; c < connections; c++) {
      let requests = '';
      for (let i = 0; i < perConnection; i++) {
        const body = JSON.stringify({ username: `intruso-${c}-${i}`, password: 'adivinanza' });
        requests +=
          `POST /api/signin HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      }
      const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' }, () =>
        socket.write(requests),
      );
      sockets.push(socket);
      let seen = 0;
      let tail = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        const text = tail + chunk;
        let end = 0;
        for (const match of text.matchAll(/HTTP\/1\.1 (\d{3}) /g)) {
          result.statuses[match[1]!] = (result.statuses[match[1]!] ?? 0) + 1;
          result.times.push(performance.now() - started);
          seen += 1;
          end = match.index + match[0].length;
        }
        // A status line cut between two chunks is matched with the next one.
        tail = text.slice(Math.max(end, text.length - 16));
        if (seen === perConnection) socket.end();
      });
      socket.on('close', () => {
        open -= 1;
        if (open === 0) {
          clearTimeout(stop);
          done();
        }
      });
      socket.on('error', () => {});
    }
  });
}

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
  const floodStarted = performance.now();
  const floodResultPromise = flood(base, floodStarted);
  // Beside the flood while it lasts (it is answered in about 2 s once it is refused cheaply): reads from
  // 0.5 s to 1.5 s, and one resident signing in at 1 s.
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await pause(500);
  const duringReads = autocannon({
    url: new URL('api/mensajes/', base).href,
    connections: 50,
    duration: 1,
    headers: session,
  });
  await pause(500);
  const real = await request(
    base,
    'POST',
    'api/signin',
    { username: DEMO.username, password: DEMO.password },
    '127.0.0.2',
  );
  console.log(`  real sign-in of "demo" from 127.0.0.2, 1 s in: ${answerText(real)}`);
  line('  reads during the flood    c=50', await duringReads);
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
