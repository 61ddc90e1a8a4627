import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { pathnameOf, under } from './headers.js';
import { attachmentFile } from './attachmentLinks.js';
import { HttpError } from './http.js';

export const CLIENT_NOT_BUILT = 'El cliente no está construido: ejecute npm run build\n';

/** Refuses a file whose real place, symbolic links followed, is outside the served folder. */
function confinedTo(root: string) {
  return async (file: string): Promise<void> => {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (realFile !== realRoot && !realFile.startsWith(realRoot + path.sep)) {
      throw new HttpError(404, 'Archivo no encontrado');
    }
  };
}

export interface StaticFileOptions {
  /** The name to offer for a stored message attachment (a file directly under uploads/data/), when known. */
  attachmentName?(storedName: string): string | undefined;
  /** The key of attachment addresses; without it no attachment is served. */
  attachmentKey?: Buffer;
  now?(): number;
}

/** `inline; filename=...` with a plain-ASCII fallback and the real name in RFC 5987 form. */
function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The client's files that name everything else: a browser asks for them again every time. */
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * One port serves three trees: the service's own pictures under /api/img/, the content host under /uploads/,
 * and the built client everywhere else. @fastify/static confines each to its root and refuses ".."; a symbolic
 * link that leads out of the root is refused as well.
 */
export async function installStaticFiles(
  app: FastifyInstance,
  config: Config,
  options: StaticFileOptions = {},
): Promise<void> {
  const clientDir = path.resolve(config.clientDir);
  const uploadsDir = path.resolve(config.uploadsDir);
  const attachmentsDir = path.join(uploadsDir, 'data');

  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    // The build writes .br and .gz beside each asset; a cheap phone on a slow network gets those.
    preCompressed: true,
    // The client may be built after the service has started.
    suppressWarning: true,
    onFile: confinedTo(clientDir),
    setHeaders(reply, file) {
      // A precompressed file is sent for its original: index.html.br is index.html.
      const name = path.basename(file).replace(/\.(br|gz)$/, '');
      if (REVALIDATED.has(name)) reply.header('cache-control', 'no-cache');
      else if (file.startsWith(path.join(clientDir, 'assets') + path.sep) || /^workbox-\w+\.js$/.test(name)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (file.startsWith(path.join(clientDir, 'img') + path.sep)) {
        // The app's own pictures keep their names when they change: kept for a day, not for good.
        reply.header('cache-control', 'public, max-age=86400');
      }
    },
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    suppressWarning: true,
    maxAge: '1h',
    onFile: confinedTo(uploadsDir),
    // Message attachments only through their signed addresses, below.
    allowedPath: (pathname) => !pathname.startsWith('/data/'),
  });
  await app.register(async (scope) => attachmentRoute(scope, attachmentsDir, options));
  await app.register(fastifyStatic, {
    root: path.resolve(config.staticImgDir),
    prefix: '/api/img/',
    decorateReply: false,
    index: false,
    list: false,
    suppressWarning: true,
    maxAge: '1d',
    onFile: confinedTo(path.resolve(config.staticImgDir)),
  });

  app.setNotFoundHandler((request, reply) => clientFallback(request, reply, clientDir));
}

/**
 * `uploads/data/<name>~<expiry>~<signature>.<type>`: a message attachment, served while its address is valid
 * (see attachmentLinks.ts), as one resident's: no cache may keep it. Anything else there is not found.
 */
async function attachmentRoute(
  scope: FastifyInstance,
  attachmentsDir: string,
  options: StaticFileOptions,
): Promise<void> {
  const now = options.now ?? Date.now;
  // Its own sendFile, in this scope only, confined to the attachments.
  await scope.register(fastifyStatic, {
    root: attachmentsDir,
    serve: false,
    index: false,
    list: false,
    suppressWarning: true,
    onFile: confinedTo(attachmentsDir),
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('cache-control', 'private, no-store');
      const name = options.attachmentName?.(path.basename(file));
      if (name) reply.header('content-disposition', contentDisposition(name));
    },
  });
  scope.get<{ Params: { link: string } }>('/uploads/data/:link', async (request, reply) => {
    const key = options.attachmentKey;
    const file = key && attachmentFile(key, request.params.link, now());
    if (!file) return reply.code(404).send({ message: 'Archivo no encontrado' });
    return reply.sendFile(file);
  });
}

function clientFallback(request: FastifyRequest, reply: FastifyReply, clientDir: string): FastifyReply {
  const pathname = pathnameOf(request.raw.url);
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
