import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { openDatabase } from './db.js';
import { formatValidationErrors, HttpError, installErrorHandler } from './http.js';
import type { Db, Resident, ServiceContext, ServiceModule } from './module.js';
import { modules as defaultModules } from './modules/index.js';
import { bearerToken, residentForToken } from './modules/session/tokens.js';
import { installSecurityHeaders, installStaticFiles } from './web.js';

export interface BuildAppOptions {
  config: Config;
  /** An open database; when absent one is opened at config.dbPath and closed with the app. */
  db?: Db;
  modules?: readonly ServiceModule[];
  /** Clock in milliseconds; tests move it to expire tokens and throttling windows. */
  now?: () => number;
  logger?: boolean;
}

export const SESSION_INVALID = 'Sesión no válida';

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const modules = options.modules ?? defaultModules;
  const now = options.now ?? Date.now;
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase({ config, modules, now });

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // Validate what arrives as it is: no silent coercion of numbers or nulls into texts, no dropped members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: formatValidationErrors,
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  installSecurityHeaders(app);

  const residents = new WeakMap<FastifyRequest, Resident>();
  const requireResident = (request: FastifyRequest): Resident => {
    const known = residents.get(request);
    if (known) return known;
    const resident = residentForToken(db, bearerToken(request), now());
    if (!resident) throw new HttpError(401, SESSION_INVALID, { 'www-authenticate': 'Bearer' });
    residents.set(request, resident);
    return resident;
  };
  const ctx: ServiceContext = {
    config,
    db,
    now,
    requireResident,
    authenticate: async (request) => {
      requireResident(request);
    },
  };

  for (const module of modules) {
    const routes = module.routes;
    if (!routes) continue;
    await app.register(async (scope) => routes(scope, ctx), { prefix: '/api' });
  }
  await installStaticFiles(app, config);
  return app;
}
