/*
 * Runs real services on loopback sockets, or as a child process, to check what an in-process
 * request cannot show: binding and closing, paths sent unnormalised, malformed requests and a
 * failed start. `start` builds a temporary tree with marker files just outside the served folders,
 * starts a service over it and puts it in `running`. The afterEach hook empties that list and
 * closes what it finds, so a test that times the close itself takes its service out first.
 * `rawGet` and `rawExchange` go below fetch where the exact bytes matter.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../src/start.js';
import { DEMO, TEST_SCRYPT_N, tempDir } from './helpers.js';

const SECRET = 'contenido-que-no-debe-salir';
const running: RunningService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the services, so a later test does not try to
  // close them again, even when one close rejects.
  for (const service of running.splice(0)) await service.close();
});

/**
 * Port 0 lets the system pick a free port and `:memory:` keeps the database out of the file
 * system, so several services can run side by side.
 */
async function start(): Promise<RunningService> {
  const root = tempDir();
  const clientDir = path.join(root, 'dist');
  const uploadsDir = path.join(root, 'content', 'uploads');
  mkdirSync(clientDir, { recursive: true });
  mkdirSync(path.join(uploadsDir, 'banners'), { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>cliente</title>');
  writeFileSync(path.join(uploadsDir, 'banners', 'a.txt'), 'banner');
  // The marker lies one and two levels above `uploads`: `/uploads/../secret.txt` would land on
  // `content/secret.txt` and `/uploads/../../secret.txt` on the one in the root, so either depth
  // of escape hits a real file.
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  writeFileSync(path.join(root, 'content', 'secret.txt'), SECRET);
  const service = await startService({
    port: 0,
    dbPath: ':memory:',
    clientDir,
    uploadsDir,
    config: { demoPassword: DEMO.password, scryptN: TEST_SCRYPT_N },
  });
  running.push(service);
  return service;
}

/** A request whose path goes out byte for byte, without the normalising that fetch and inject do. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (body += part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('startService', () => {
  it('listens on a free loopback port, signs in and closes', async () => {
    const service = await start();
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(service.url).not.toBe('http://127.0.0.1:0/');

    const signin = await fetch(new URL('api/signin', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.username, password: DEMO.password }),
    });
    expect(signin.status).toBe(200);
    const { token } = (await signin.json()) as { token: string };
    const refresh = await fetch(new URL('api/getToken/', service.url), {
      headers: { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` },
    });
    expect(refresh.status).toBe(200);
    const page = await fetch(new URL('app/mensajes', service.url));
    expect(await page.text()).toContain('<title>cliente</title>');

    // The service stays in `running`, so the hook calls `close` a second time after this test;
    // `close` has to bear that.
    await service.close();
    // fetch resolves for any HTTP status and rejects when no answer comes, so a rejection here
    // means that the port no longer serves.
    await expect(fetch(new URL('api/getToken/', service.url))).rejects.toThrow();
    expect(service.db.open).toBe(false);
  });

  it('closes promptly while a request is still being answered, and answers it', async () => {
    const service = await start();
    const { hostname, port } = new URL(service.url);
    const agent = new http.Agent({ keepAlive: true });
    const body = JSON.stringify({ username: DEMO.username, password: DEMO.password });
    let sendRest = () => {};
    // The close begins only once the service has the request (its head), however busy the machine.
    const received = new Promise((resolve) => service.app.server.once('request', resolve));
    const answer = new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          hostname,
          port,
          path: '/api/signin',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          // Without reading the body away, `end` would not fire and `answer` would stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      // Half the body now: the request is in flight when the close begins.
      request.write(body.slice(0, 10));
      sendRest = () => request.end(body.slice(10));
    });
    await received;
    // From here the test owns the close. `start` has pushed the service, so the index is found; an
    // index of -1 would take out the last entry instead.
    running.splice(running.indexOf(service), 1);
    const closed = service.close().then(() => 'closed');
    sendRest();
    expect(await answer).toBe(200);
    // Without the mend the close waits out the 72 s keep-alive of the answered connection.
    const outcome = await Promise.race([
      closed,
      new Promise((resolve) => setTimeout(() => resolve('still open'), 10_000)),
    ]);
    // The agent goes only after the race, or dropping its idle connection could itself be what
    // lets the close finish.
    agent.destroy();
    expect(outcome).toBe('closed');
  }, 20_000);

  // The request promises 100 bytes and sends 12, so it can never complete, and the close has to
  // cut it off.
  it('closes within its grace time while a request body never ends', async () => {
    const service = await start();
    const { hostname, port } = new URL(service.url);
    const received = new Promise((resolve) => service.app.server.once('request', resolve));
    // Both outcomes resolve, so an unexpected answer fails the final comparison with a readable
    // value instead of leaving the promise pending.
    const failed = new Promise<string>((resolve) => {
      const request = http.request({
        hostname,
        port,
        path: '/api/signin',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': 100 },
      });
      request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      request.on('response', () => resolve('answered'));
      request.write('{"username":');
    });
    await received;
    running.splice(running.indexOf(service), 1);
    const closed = service.close().then(() => 'closed');
    // The 10 s limit lies below the test timeout of 20 s, so a hanging close is reported as `still
    // open`.
    const outcome = await Promise.race([
      closed,
      new Promise((resolve) => setTimeout(() => resolve('still open'), 10_000)),
    ]);
    expect(outcome).toBe('closed');
    expect(await failed).toBe('ECONNRESET');
  }, 20_000);

  it('gives each service its own fresh database', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    expect(a.url).not.toBe(b.url);
    a.db.prepare("DELETE FROM usuarios WHERE username = 'nuevo'").run();
    expect(b.db.prepare("SELECT count(*) FROM usuarios WHERE username = 'nuevo'").pluck().get()).toBe(1);
  });

  // The spellings differ in what a router sees: `%2e` hides a dot and `%2f` a slash until they are
  // decoded. `/uploads/banners/%2e%2e%2f%2e%2e%2fsecret.txt` looks like one name under `banners`,
  // yet decodes to a climb of two levels, to `content/secret.txt`.
  it.each([
    '/uploads/../secret.txt',
    '/uploads/../../secret.txt',
    '/uploads/banners/../../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/banners/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/uploads//../secret.txt',
    '/uploads/./../secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2f..%2fsecret.txt',
  ])('serves nothing outside its folders for the raw path %s', async (rawPath) => {
    const service = await start();
    const reply = await rawGet(service.url, rawPath);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('still serves a file inside the content folder over the wire', async () => {
    const service = await start();
    expect(await rawGet(service.url, '/uploads/banners/a.txt')).toEqual({ status: 200, body: 'banner' });
  });
});

/** Bytes out on a fresh connection, everything that comes back until the service closes it. */
function rawExchange(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(bytes));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (answer += part));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the wire', () => {
  it('keeps personal data out of caches for a request line in absolute form', async () => {
    const service = await start();
    const signin = await fetch(new URL('api/signin', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.username, password: DEMO.password }),
    });
    const { token } = (await signin.json()) as { token: string };
    const { host } = new URL(service.url);
    const answer = await rawExchange(
      service.url,
      `GET http://${host}/api/mensajes/ HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n` +
        'Connection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer.toLowerCase()).toContain('cache-control: no-store');
  });

  // The parser rejects these before any route is chosen, so the expected headers cannot come from
  // route handling. The last one carries 20,000 characters in one header, above Node's default
  // limit of 16 KiB.
  it.each([
    ['a broken header line', 'GET /api/mensajes/ HTTP/1.1\r\nHost: x\r\nsin dos puntos\r\n\r\n', 400],
    ['a broken request line', 'ESTO NO ES HTTP\r\n\r\n', 400],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with the service own headers and message', async (_case, bytes, status) => {
    const service = await start();
    const answer = await rawExchange(service.url, bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head!.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(head!.toLowerCase()).toContain('permissions-policy:');
    expect(JSON.parse(body!)).toEqual({ message: expect.stringMatching(/\S/) });
    expect(body).not.toContain('mensajes');
  });
});

describe('a service that cannot start', () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

  // Folders cannot be made under Linux's `/proc` whatever the user's rights, so the first two
  // cases also fail for root. The third puts the database below this test file, where a folder
  // would be needed.
  it.each([
    ['a database folder that cannot be made', '/proc/no-existe/residentes.db'],
    ['a read-only database folder', '/proc/residentes.db'],
    ['a database path under a file', path.join(fileURLToPath(import.meta.url), 'residentes.db')],
  ])('says so in one line and exits non-zero: %s', (_case, dbPath) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DB_PATH: dbPath, PORT: '0', SCRYPT_N: String(TEST_SCRYPT_N) },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).not.toBe(0);
    // `spawnSync` gives null when a signal ended the child, as its timeout does; null would slip
    // through the check above.
    expect(run.status).not.toBeNull();
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^No se puede iniciar el servicio: /);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.stdout).not.toContain('Servicio de residentes en');
  });
});
