import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from './config.js';
import { pathnameOf } from './headers.js';

export interface LogStream {
  write(line: string): void;
}

// Whatever a log call is handed, these never reach a line.
const SECRET_PATHS = [
  'req.headers.authorization',
  'req.headers["x-auth-token"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-auth-token"]',
  'body.password',
  'password',
  'token',
  '*.password',
  '*.token',
];

export function loggerOptions(config: Config, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: SECRET_PATHS, censor: '[oculto]' },
    // A request is described by its method and path only: no headers, no query string.
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        path: pathnameOf(request.url),
      }),
    },
    ...(stream && { stream }),
  };
}

/** One line per answered request: method, path without its query, status and time. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${pathnameOf(request.raw.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
    );
  });
}
