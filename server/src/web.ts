import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.js';

export const CLIENT_NOT_BUILT = 'El cliente no está construido: ejecute npm run build\n';

function pathnameOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const under = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(prefix + '/');

/** Headers for every answer; API answers also must never be cached (they carry tokens and personal data). */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'cross-origin-opener-policy': 'same-origin',
    });
    const pathname = pathnameOf(request);
    if (under(pathname, '/api') && !under(pathname, '/api/img')) {
      reply.headers({
        'cache-control': 'no-store',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      });
    } else {
      reply.header('content-security-policy', "frame-ancestors 'none'");
    }
  });
}

/** The client's files that name everything else: a browser asks for them again every time. */
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * One port serves three trees: the service's own pictures under /api/img/, the content host under /uploads/,
 * and the built client everywhere else. @fastify/static confines each to its root and refuses "..".
 */
export async function installStaticFiles(app: FastifyInstance, config: Config): Promise<void> {
  const clientDir = path.resolve(config.clientDir);

  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    // The build writes .br and .gz beside each asset; a cheap phone on a slow network gets those.
    preCompressed: true,
    // The client may be built after the service has started.
    suppressWarning: true,
    setHeaders(reply, file) {
      // A precompressed file is sent for its original: index.html.br is index.html.
      const name = path.basename(file).replace(/\.(br|gz)$/, '');
      if (REVALIDATED.has(name)) reply.header('cache-control', 'no-cache');
      else if (file.startsWith(path.join(clientDir, 'assets') + path.sep) || /^workbox-\w+\.js$/.test(name)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  await app.register(fastifyStatic, {
    root: path.resolve(config.uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    suppressWarning: true,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: path.resolve(config.staticImgDir),
    prefix: '/api/img/',
    decorateReply: false,
    index: false,
    list: false,
    suppressWarning: true,
    maxAge: '1d',
  });

  app.setNotFoundHandler((request, reply) => clientFallback(request, reply, clientDir));
}

function clientFallback(request: FastifyRequest, reply: FastifyReply, clientDir: string): FastifyReply {
  const pathname = pathnameOf(request);
  if (under(pathname, '/api')) return reply.code(404).send({ message: 'Recurso no encontrado' });
  if (under(pathname, '/uploads')) return reply.code(404).send({ message: 'Archivo no encontrado' });
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  // Screens have addresses without extensions; a missing script or picture must not come back as HTML.
  if ((request.method !== 'GET' && request.method !== 'HEAD') || lastSegment.includes('.')) {
    return reply.code(404).send({ message: 'No encontrado' });
  }
  if (!existsSync(path.join(clientDir, 'index.html'))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(CLIENT_NOT_BUILT);
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir);
}
