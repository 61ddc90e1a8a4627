import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';
import type { Config } from './config.js';
import { limitConnections, timeLimits } from './connections.js';
import { openDatabase } from './db.js';
import { installSecurityHeaders } from './headers.js';
import {
  answerClientError,
  answerFrameworkError,
  formatValidationErrors,
  HttpError,
  installBodyChecks,
  installErrorHandler,
} from './http.js';
import { installRequestLog, loggerOptions, type LogStream } from './logging.js';
import type { Db, Resident, ServiceContext, ServiceModule } from './module.js';
import { installHealth } from './health.js';
import { modules as defaultModules } from './modules/index.js';
import { bearerToken, hashToken, residentForToken } from './modules/session/tokens.js';
import { loadSigningKey, purposeKey } from './signingKey.js';
import { installStaticFiles } from './web.js';

export interface BuildAppOptions {
  config: Config;
  /** An open database; when absent one is opened at config.dbPath and closed with the app. */
  db?: Db;
  modules?: readonly ServiceModule[];
  /** Clock in milliseconds; tests move it to expire tokens and throttling windows. */
  now?: () => number;
  /** Log at config.logLevel (to stdout, or to logStream); off when false. */
  logger?: boolean;
  logStream?: LogStream;
}

export const SESSION_INVALID = 'Sesión no válida';
export const TOO_MANY_WRITES = 'Demasiados envíos seguidos. Espere un momento e intente de nuevo.';

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const modules = options.modules ?? defaultModules;
  const now = options.now ?? Date.now;
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase({ config, modules, now });

  const app = Fastify({
    logger: options.logger || options.logStream ? loggerOptions(config, options.logStream) : false,
    // Fastify's own two lines per request are off; LOG_REQUESTS gives one line of ours instead.
    logController: new LogController({ disableRequestLogging: true }),
    // A hop count trusts that many proxies in front, the nearest first.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    ...timeLimits(config),
    routerOptions: { ignoreTrailingSlash: true },
    // Validate what arrives as it is: no silent coercion of numbers or nulls into texts, no dropped members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: formatValidationErrors,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());
  const isClosing = closeConnectionsWhenDone(app);
  limitConnections(app, config);
  const signingKey = loadSigningKey(config);

  installErrorHandler(app);
  installSecurityHeaders(app);
  installBodyChecks(app);
  if (config.logRequests) installRequestLog(app);

  const residents = new WeakMap<FastifyRequest, Resident>();
  const requireResident = (request: FastifyRequest): Resident => {
    const known = residents.get(request);
    if (known) return known;
    const resident = residentForToken(db, bearerToken(request), now());
    if (!resident) throw new HttpError(401, SESSION_INVALID, { 'www-authenticate': 'Bearer' });
    residents.set(request, resident);
    return resident;
  };

  installHealth(app, db, isClosing);
  await app.register(fastifyRateLimit, { global: false });
  // Writes are counted per token before the database is asked who it is, so that a flood of refused
  // writes costs no query; and per resident after, so that many sessions give no more.
  const tokenWriteLimit = app.createRateLimit({
    max: config.writesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `token:${hashToken(bearerToken(request) ?? '')}`,
  });
  const writeLimit = app.createRateLimit({
    max: config.writesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `resident:${requireResident(request).id}`,
  });
  const tooManyWrites = (verdict: Awaited<ReturnType<typeof writeLimit>>) => {
    // isAllowed only means "on the allow list"; none is set.
    if (!verdict.isAllowed && verdict.isExceeded) {
      throw new HttpError(429, TOO_MANY_WRITES, {
        'retry-after': String(Math.max(1, verdict.ttlInSeconds)),
        // What a flooding client has pipelined behind it is not read.
        connection: 'close',
      });
    }
  };

  const ctx: ServiceContext = {
    config,
    db,
    now,
    requireResident,
    authenticate: async (request) => {
      requireResident(request);
    },
    authenticateWrite: async (request) => {
      if (bearerToken(request) === undefined) requireResident(request);
      tooManyWrites(await tokenWriteLimit(request));
      requireResident(request);
      tooManyWrites(await writeLimit(request));
    },
    key: (purpose) => purposeKey(signingKey, purpose),
  };

  for (const module of modules) {
    const routes = module.routes;
    if (!routes) continue;
    await app.register(async (scope) => routes(scope, ctx), { prefix: '/api' });
  }
  await installStaticFiles(app, config, {
    attachmentKey: ctx.key('attachment'),
    now,
    attachmentName: (stored) => {
      for (const module of modules) {
        const name = module.attachmentName?.(db, stored);
        if (name !== undefined) return name;
      }
      return undefined;
    },
  });
  return app;
}

/** How long a close waits for requests still being received or answered before it ends them. */
const CLOSE_GRACE_MS = 5_000;

/**
 * Closing ends idle connections at once, but one whose request is still being answered stays open
 * after its answer, idle, for the whole keep-alive time (72 s), and the close waits for it. Once
 * closing has begun, each answer sent ends the connections left idle; a request that is still not
 * answered after the grace time (a body that never ends) has its connection ended too.
 */
function closeConnectionsWhenDone(app: FastifyInstance): () => boolean {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS).unref();
  });
  app.addHook('onResponse', async () => {
    if (closing) setImmediate(() => app.server.closeIdleConnections());
  });
  return () => closing;
}
