import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

const body = async (stream: IncomingMessage) => {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  return Buffer.concat(parts);
};

/**
 * A loopback front for `target` (an address ending in `/`) that holds the requests `held` picks for
 * `ms` on the way there and again on the way back, and passes everything else straight through: a
 * phone whose code is on the device and whose service is a round trip away.
 */
export async function holdRequests(
  target: string,
  held: (path: string) => boolean,
  ms = 150,
): Promise<{ url: string; close(): Promise<void> }> {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const hold = held(incoming.url ?? '/');
      const sent = await body(incoming);
      if (hold) await sleep(ms);
      const reply = await new Promise<IncomingMessage>((resolve, reject) => {
        const forward = request(
          {
            host: to.hostname,
            port: to.port,
            path: incoming.url,
            method: incoming.method,
            headers: incoming.headers,
          },
          resolve,
        );
        forward.on('error', reject);
        forward.end(sent);
      });
      const received = await body(reply);
      if (hold) await sleep(ms);
      outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
      outgoing.end(received);
    })().catch(() => {
      outgoing.statusCode = 502;
      outgoing.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
