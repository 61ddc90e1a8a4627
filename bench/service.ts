// Load on the reference service over loopback: `npm run bench:service` (about two and a half minutes, stops
// itself within four). Starts `server/src/main.ts` as its own process on a throw-away database, under a file
// limit of 1,100, then measures: reads and writes at 50 and 200 connections; one address guessing a resident's
// password five times, then the right password from another address and from the guessing one; a flood of
// 20,000 pipelined sign-ins from one address, with a real sign-in and reads beside it; sign-ins of 6,000 nested
// arrays on 4 connections, with reads and a sign-in beside them; 241 addresses (127.0.0.10-250) flooding
// sign-ins at 50 a second each, with a known device's and a new device's sign-ins beside them; one address
// flooding sign-ins while another resident signs in from the same address; 3,000 connections sending their
// bodies a byte every 2 s, with reads beside them; one resident flooding writes while another one reads.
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
const WHOLE_RUN_MS = 240_000;
// The service's open files at most (soft and hard), as on a small server.
const FILE_LIMIT = 1100;
const DEMO = { username: 'demo', fresh: 'nuevo', password: process.env.DEMO_PASSWORD ?? 'demo1234' };

const work = mkdtempSync(join(tmpdir(), 'bench-service-'));
let service: ChildProcess | undefined;
let logLines = 0;
let serviceUrl = '';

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
  const command = `ulimit -n ${FILE_LIMIT} && exec "$0" --import tsx "$1"`;
  const child = spawn('/bin/sh', ['-c', command, process.execPath, join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      // The demo residents are what the bench signs in with.
      SEED_DEMO: 'true',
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

/** The demo resident's sign-in from a chosen loopback address, beside a flood. */
const demoSignIn = (base: string, from: string, waitMs?: number) =>
  request(base, 'POST', 'api/signin', { username: DEMO.username, password: DEMO.password }, from, waitMs);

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const counts = (result: { statuses: Record<string, number> }) =>
  Object.entries(result.statuses)
    .map(([code, count]) => `${code}×${count}`)
    .join(' ');

interface ChildFloodResult extends FloodResult {
  sent: number;
  skipped: number;
  cut: number;
  opened: number;
  cutTimes: number[];
}

/** A flood of bench/service-flood.ts in its own process: `started` once it is under way. */
function runFlood(
  mode: string,
  args: (string | number)[],
  base = serviceUrl,
): { started: Promise<void>; result: Promise<ChildFloodResult> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench/service-flood.ts'), mode, base, ...args.map(String)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const started = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.startsWith('started\n')) resolve();
    }),
  );
  const result = new Promise<ChildFloodResult>((resolve, reject) =>
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out.split('\n')[1] ?? '') as ChildFloodResult);
      } catch {
        reject(new Error(`the ${mode} flood printed no result: ${out}`));
      }
    }),
  );
  return { started, result };
}

const reads = (base: string, headers: Record<string, string>, connections: number, duration: number) =>
  autocannon({ url: new URL('api/mensajes/', base).href, connections, duration, headers });

interface SigninReply {
  token: string;
  deviceProof?: string;
}

async function signInReply(base: string, username: string, localAddress: string): Promise<SigninReply> {
  const answer = await requestJson(
    base,
    'api/signin',
    { username, password: DEMO.password },
    localAddress,
    {},
  );
  if (answer?.status !== 200) throw new Error(`sign-in of ${username}: ${answer?.status}`);
  return answer.body as SigninReply;
}

/** A POST on its own connection from a chosen address, with its JSON answer; null past `waitMs`. */
function requestJson(
  base: string,
  path: string,
  body: unknown,
  localAddress: string,
  headers: Record<string, string>,
  waitMs = SIGNIN_WAIT_MS,
): Promise<(Answer & { body: unknown }) | null> {
  const url = new URL(path, base);
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', ...headers },
        timeout: waitMs,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: the status tells enough.
          }
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            retryAfter: res.headers['retry-after'],
            body: parsed,
          });
        });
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

interface Attempt {
  /** From the first tap to the signed-in answer; null when none came within the limit. */
  ms: number | null;
  tries: number;
}

/**
 * A resident signing in as on the login screen: a refusal (busy, wait, no answer) and the resident taps
 * "Ingresar" again after the wait it names (at least 1 s, at most 5 s), until `limitMs` has passed.
 */
async function residentSignIn(
  base: string,
  username: string,
  localAddress: string,
  proof: { value?: string },
  limitMs: number,
): Promise<Attempt> {
  const started = performance.now();
  let tries = 0;
  while (performance.now() - started < limitMs) {
    tries += 1;
    const left = limitMs - (performance.now() - started);
    const answer = await requestJson(
      base,
      'api/signin',
      { username, password: DEMO.password },
      localAddress,
      proof.value ? { 'x-device-proof': proof.value } : {},
      Math.max(100, left),
    );
    if (answer?.status === 200) {
      const next = (answer.body as SigninReply).deviceProof;
      if (next && proof.value) proof.value = next;
      return { ms: performance.now() - started, tries };
    }
    const wait = Math.min(5, Math.max(1, Number(answer?.retryAfter ?? 1) || 1)) * 1000;
    await sleep(Math.min(wait, Math.max(0, limitMs - (performance.now() - started))));
  }
  return { ms: null, tries };
}

function attemptsText(label: string, attempts: Attempt[]): string {
  const done = attempts.filter((a) => a.ms !== null).map((a) => a.ms!);
  const tries = attempts.reduce((sum, a) => sum + a.tries, 0);
  const detail = attempts.map((a) => (a.ms === null ? 'none' : `${(a.ms / 1000).toFixed(1)}`)).join(' ');
  return (
    `  ${label.padEnd(40)} ${done.length} of ${attempts.length} signed in (${tries} taps); ` +
    `median ${(percentile(done, 0.5) / 1000).toFixed(1)} s, longest ${done.length ? (Math.max(...done) / 1000).toFixed(1) : '-'} s ` +
    `[s: ${detail}]`
  );
}

/** Sign-ins of both kinds, one after the other, while `untilMs` (from now) lasts; each bounded by `limitMs`. */
async function signInsBeside(
  base: string,
  untilMs: number,
  limitMs: number,
  known: { username: string; address: string; proof: { value?: string } },
  fresh: { username: string; address: string },
): Promise<{ known: Attempt[]; fresh: Attempt[] }> {
  const end = performance.now() + untilMs;
  const out = { known: [] as Attempt[], fresh: [] as Attempt[] };
  while (performance.now() + limitMs / 2 < end) {
    out.known.push(await residentSignIn(base, known.username, known.address, known.proof, limitMs));
    out.fresh.push(await residentSignIn(base, fresh.username, fresh.address, {}, limitMs));
    await sleep(500);
  }
  return out;
}

const NESTED_DEPTH = 6000;
const NESTED_SECONDS = 6;

async function nestedFlood(base: string, session: Record<string, string>): Promise<void> {
  console.log(
    `\nnested bodies: sign-ins of ${NESTED_DEPTH} nested arrays (${(NESTED_DEPTH * 2) / 1000} kB) on 4 connections ` +
      `from 127.0.0.1 for ${NESTED_SECONDS} s`,
  );
  const flood = runFlood('nested', [4, NESTED_DEPTH, NESTED_SECONDS], base);
  await flood.started;
  await sleep(300);
  const beside = reads(base, session, 50, 4);
  await sleep(1000);
  const real = await demoSignIn(base, '127.0.0.8');
  console.log(`  sign-in of "demo" from 127.0.0.8, 1.3 s in: ${answerText(real)}`);
  line('  reads beside it c=50', await beside);
  const result = await flood.result;
  console.log(
    `  the flood: ${result.sent} sent, answered [${counts(result)}] in ${result.seconds.toFixed(1)} s ` +
      `(${(Object.values(result.statuses).reduce((a, b) => a + b, 0) / result.seconds).toFixed(0)} answers/s)`,
  );
}

const ADDRESS_FLOOD = { first: 10, last: 250, rate: 50, seconds: 24 };

async function manyAddressesFlood(base: string, proof: string | undefined): Promise<void> {
  const { first, last, rate, seconds } = ADDRESS_FLOOD;
  console.log(
    `\n${last - first + 1} addresses (127.0.0.${first}-${last}): sign-ins with distinct names and wrong ` +
      `passwords, ${rate}/s from each, for ${seconds} s`,
  );
  const flood = runFlood('addresses', [first, last, rate, seconds], base);
  await flood.started;
  // The flood fills every password check first.
  await sleep(3000);
  const beside = await signInsBeside(
    base,
    (seconds - 4) * 1000,
    8000,
    { username: DEMO.username, address: '127.0.0.5', proof: { value: proof } },
    { username: DEMO.fresh, address: '127.0.0.6' },
  );
  console.log(attemptsText('known device, "demo" from 127.0.0.5:', beside.known));
  console.log(attemptsText('new device, "nuevo" from 127.0.0.6:', beside.fresh));
  const result = await flood.result;
  console.log(
    `  the flood: ${result.sent} sent (${(result.sent / result.seconds).toFixed(0)}/s; ${result.skipped} held back, ` +
      `too many unanswered), answered [${counts(result)}]`,
  );
}

const SHARED = { address: 7, rate: 100, seconds: 16 };

async function sharedAddressFlood(base: string, proof: string | undefined): Promise<void> {
  const at = `127.0.0.${SHARED.address}`;
  console.log(
    `\nshared address: ${at} floods sign-ins with distinct names and wrong passwords, ${SHARED.rate}/s for ` +
      `${SHARED.seconds} s; residents sign in from the same address`,
  );
  const flood = runFlood('addresses', [SHARED.address, SHARED.address, SHARED.rate, SHARED.seconds], base);
  await flood.started;
  await sleep(3000);
  const beside = await signInsBeside(
    base,
    (SHARED.seconds - 4) * 1000,
    6000,
    { username: DEMO.username, address: at, proof: { value: proof } },
    { username: DEMO.fresh, address: at },
  );
  console.log(attemptsText(`known device, "demo" from ${at}:`, beside.known));
  console.log(attemptsText(`new device, "nuevo" from ${at}:`, beside.fresh));
  const result = await flood.result;
  console.log(`  the flood: ${result.sent} sent, answered [${counts(result)}]`);
  // Once the flood has stopped: does the address's penalty fade for the resident there?
  await sleep(2000);
  const after = await residentSignIn(base, DEMO.fresh, at, {}, 5000);
  console.log(
    `  2 s after the flood, "nuevo" from ${at}: ` +
      (after.ms === null ? `not signed in within 5 s (${after.tries} taps)` : `${after.ms.toFixed(0)} ms`),
  );
}

const SLOW = { first: 30, last: 49, perAddress: 150, seconds: 24 };

async function slowBodyFlood(base: string): Promise<void> {
  // A session of its own: the sign-ins of the phases before may have ended the older ones.
  const { token } = await signInReply(base, DEMO.username, '127.0.0.12');
  const session = { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` };
  const sockets = (SLOW.last - SLOW.first + 1) * SLOW.perAddress;
  console.log(
    `\nslow bodies: ${sockets} connections from 127.0.0.${SLOW.first}-${SLOW.last}, each sending a sign-in's ` +
      `body a byte every 2 s, for ${SLOW.seconds} s`,
  );
  const flood = runFlood('slow', [SLOW.first, SLOW.last, SLOW.perAddress, SLOW.seconds], base);
  await flood.started;
  await sleep(2000);
  line('  reads, 2-6 s in c=50', await reads(base, session, 50, 4));
  const signin = await demoSignIn(base, '127.0.0.8', 5000);
  console.log(
    `  sign-in of "demo" from 127.0.0.8, 6 s in: ${signin ? answerText(signin) : 'no answer within 5 s'}`,
  );
  await sleep(Math.max(0, (SLOW.seconds - 13) * 1000));
  line(`  reads, ${SLOW.seconds - 6}-${SLOW.seconds - 2} s in c=50`, await reads(base, session, 50, 4));
  const result = await flood.result;
  const cutBy = (ms: number) => result.cutTimes.filter((t) => t <= ms).length;
  console.log(
    `  the flood: ${result.opened} of ${sockets} connected; the service ended ${result.cut} ` +
      `(${cutBy(1000)} within 1 s, ${cutBy(15_000)} within 15 s)`,
  );
}

const WRITE_FLOOD_SECONDS = 5;

async function writeFlood(base: string): Promise<void> {
  const floodToken = (await signInReply(base, DEMO.username, '127.0.0.12')).token;
  const other = await signInReply(base, DEMO.fresh, '127.0.0.11');
  const otherSession = { authorization: `Bearer ${other.token}`, 'x-auth-token': `Bearer ${other.token}` };
  console.log(
    `\nwrite flood: "demo" sends crearmensaje on 50 connections (10 pipelined each); "nuevo" reads`,
  );
  line('  reads of "nuevo" alone c=50', await reads(base, otherSession, 50, WRITE_FLOOD_SECONDS));
  const flood = runFlood('writes', [floodToken, 50, WRITE_FLOOD_SECONDS + 1], base);
  await flood.started;
  await sleep(300);
  line('  reads of "nuevo" beside the flood c=50', await reads(base, otherSession, 50, WRITE_FLOOD_SECONDS));
  const result = await flood.result;
  console.log(
    `  the flood: ${result.sent} sent, answered [${counts(result)}] ` +
      `(${(Object.values(result.statuses).reduce((a, b) => a + b, 0) / result.seconds).toFixed(0)}/s)`,
  );
}

async function main(): Promise<void> {
  const base = await startService();
  serviceUrl = base;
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
  const pipelined = runFlood('pipelined', [FLOOD_NAMES, FLOOD_MAX_SECONDS]);
  await pipelined.started;
  // Beside the flood: reads for 3 s from its start, and one resident signing in 0.5 s in.
  const duringReads = reads(base, session, 50, 3);
  await sleep(500);
  const real = await demoSignIn(base, '127.0.0.2');
  console.log(`  real sign-in of "demo" from 127.0.0.2, 0.5 s in: ${answerText(real)}`);
  line('  reads, first 3 s of the flood c=50', await duringReads);
  const floodResult = await pipelined.result;
  const answered = floodResult.times.length;
  console.log(
    `  flood: ${answered} of ${FLOOD_NAMES} answered in ${floodResult.seconds.toFixed(1)} s ` +
      `(p50 ${percentile(floodResult.times, 0.5).toFixed(0)} ms, p99 ${percentile(floodResult.times, 0.99).toFixed(0)} ms) ` +
      `[${counts(floodResult)}]`,
  );

  await nestedFlood(base, session);
  // The known device: a resident's phone that has signed in before, with what that sign-in gave it.
  const proof = (await signInReply(base, DEMO.username, '127.0.0.9')).deviceProof;
  console.log(`\nknown device: the sign-in gave ${proof ? 'a device proof' : 'no device proof'}`);
  await manyAddressesFlood(base, proof);
  await sharedAddressFlood(base, proof);
  await slowBodyFlood(base);
  await writeFlood(base);
  console.log(`\nlines the service printed: ${logLines}`);
}

main().then(
  () => finish(0),
  (error: unknown) => {
    console.error(error);
    finish(1);
  },
);
