import net, { type Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from './config.js';

/** The time limits of each phase of a request, as the HTTP server takes them. */
export function timeLimits(config: Config): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveSeconds * 1000,
    // A connection silent for as long as a whole request may take is not a client any more.
    connectionTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // The server looks for requests past their time this often (30 s unless told).
      connectionsCheckingInterval: 1000,
    },
  };
}

/** The peers that may speak for others (a trusted proxy), whose connections no per-address cap counts. */
function trustedPeers(config: Config): (address: string) => boolean {
  const trust = config.trustProxy;
  if (trust === false) return () => false;
  // With a hop count any peer may be the proxy.
  if (typeof trust === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trust) {
    const [address = '', bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => list.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
}

const bare = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * Caps open connections per address and in all. A connection past its address's cap is ended at once; past
 * the overall cap, the oldest connection that is not being answered (idle, or still sending its request)
 * makes room, so that connections held open on purpose cannot keep newer clients out. Its body's time
 * limit is set here too: the time from its headers to its last byte.
 */
export function limitConnections(app: FastifyInstance, config: Config): void {
  const trusted = trustedPeers(config);
  const open = new Set<Socket>();
  const perAddress = new Map<string, number>();
  const answering = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const address = bare(socket.remoteAddress ?? '');
    const counted = !trusted(address);
    const mine = perAddress.get(address) ?? 0;
    if (counted && mine >= config.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= config.maxConnections) {
      let oldest: Socket | undefined;
      for (const candidate of open) {
        if (!answering.has(candidate)) {
          oldest = candidate;
          break;
        }
      }
      if (!oldest) {
        socket.destroy();
        return;
      }
      oldest.destroy();
      open.delete(oldest);
    }
    open.add(socket);
    if (counted) perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open.delete(socket);
      if (!counted) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  const bodyTimers = new WeakMap<object, NodeJS.Timeout>();
  const bodyMs = config.bodyTimeoutSeconds * 1000;
  app.addHook('preParsing', async (request) => {
    const socket = request.raw.socket;
    const length = request.headers['content-length'];
    if ((length === undefined || length === '0') && request.headers['transfer-encoding'] === undefined)
      return;
    bodyTimers.set(
      request,
      setTimeout(() => socket.destroy(), bodyMs),
    );
  });
  const clear = async (request: { raw: { socket: Socket } }) => {
    const timer = bodyTimers.get(request);
    if (timer) clearTimeout(timer);
  };
  app.addHook('preValidation', async (request) => {
    await clear(request);
    answering.add(request.raw.socket);
  });
  app.addHook('onResponse', async (request) => {
    await clear(request);
    answering.delete(request.raw.socket);
  });
}
