/*
 * Tests the connection limits over real TCP sockets, since injected requests never open one. Each
 * test starts a service with small limits, opens raw clients from chosen loopback addresses and
 * watches which ones the server ends. The services and sockets are kept in shared arrays that are
 * emptied after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { type RunningService, startService } from '../src/start.js';
import { TEST_SCRYPT_N, tempDir } from './helpers.js';

const running: RunningService[] = [];
const sockets: net.Socket[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts clean.
  // Sockets go first, so that closing a service does not have to deal with clients still
  // connected.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const service of running.splice(0)) await service.close();
});

async function start(config: Partial<Config>): Promise<RunningService> {
  // Port 0 lets the system pick a free port; connect reads the real one back from service.url.
  const service = await startService({
    port: 0,
    dbPath: ':memory:',
    clientDir: tempDir(),
    config: { scryptN: TEST_SCRYPT_N, ...config },
  });
  running.push(service);
  return service;
}

/** A connection from a chosen loopback address; resolves once connected, `closed` once the service ends it. */
function connect(service: RunningService, from: string) {
  const { port } = new URL(service.url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
  sockets.push(socket);
  // A reset by the server emits 'error', which Node throws if nobody listens. 'close' still
  // follows and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => {
    const at = performance.now();
    socket.on('close', () => resolve(performance.now() - at));
  });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  return {
    socket,
    closed,
    // A function, because the text grows later; a plain property would keep the empty string of
    // this moment.
    received: () => received,
    ready: new Promise<void>((resolve) => socket.once('connect', () => resolve())),
  };
}

async function read(service: RunningService, from: string): Promise<number> {
  const client = connect(service, from);
  await client.ready;
  client.socket.write(`GET /api/nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  await client.closed;
  // "HTTP/1.1 404 Not Found" gives 404. A connection ended without a status line gives 0, which
  // matches no expected status.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(client.received())?.[1] ?? 0);
}

describe('connections', () => {
  it('end a body that does not arrive in time, and headers that do not', async () => {
    const service = await start({ bodyTimeoutSeconds: 1, headersTimeoutSeconds: 1 });
    const slowBody = connect(service, '127.0.0.21');
    await slowBody.ready;
    slowBody.socket.write(
      'POST /api/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // At one byte per 200 ms, at most 17 more arrive within 3.5 s, far from the 100 announced.
    // Only the time limit can end this request.
    const drip = setInterval(() => slowBody.socket.write(' '), 200);
    const slowHeaders = connect(service, '127.0.0.22');
    await slowHeaders.ready;
    slowHeaders.socket.write('GET /api/nada HTTP/1.1\r\n');
    try {
      // A byte every 200 ms keeps no connection open past its limit (and the server's 1 s check).
      expect(await slowBody.closed).toBeLessThan(3500);
      expect(await slowHeaders.closed).toBeLessThan(3500);
    } finally {
      clearInterval(drip);
    }
  });

  it('of one address past its cap are ended at once; past the overall cap the oldest idle one makes room', async () => {
    const service = await start({ maxConnectionsPerAddress: 3, maxConnections: 10 });
    // Four sockets against a cap of three, all from one address.
    const mine = await Promise.all([1, 2, 3, 4].map(async () => connect(service, '127.0.0.31')));
    await Promise.all(mine.map((c) => c.ready));
    // The fourth of the address is ended; another address is still served.
    expect(
      await Promise.race([mine[3]!.closed, new Promise((r) => setTimeout(() => r('open'), 1000))]),
    ).not.toBe('open');
    expect(await read(service, '127.0.0.32')).toBe(404);

    // Nine more from other addresses, held open: the overall cap is reached.
    const held = [];
    // Each newcomer has an address of its own, so the cap of three plays no part. With the three
    // still open, seven of them fill the overall ten. Awaiting each one keeps the order of age
    // certain.
    for (let i = 0; i < 9; i++) {
      const c = connect(service, `127.0.0.${40 + i}`);
      await c.ready;
      held.push(c);
    }
    // A newcomer is still answered: the oldest connection (the first of 127.0.0.31) made room.
    expect(await read(service, '127.0.0.60')).toBe(404);
    // The timer turns a connection that stays open into a failed comparison instead of a test that
    // hangs.
    expect(
      await Promise.race([
        mine[0]!.closed.then(() => 'closed'),
        new Promise((r) => setTimeout(() => r('open'), 1000)),
      ]),
    ).toBe('closed');
  });
});
