import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { type Config, loadConfig } from './config.js';
import { openDatabase } from './db.js';
import type { Db } from './module.js';
import { modules } from './modules/index.js';
import { startPushSender, type PushService } from './push/service.js';

export interface StartServiceOptions {
  /** 0 picks a free port. Defaults to the PORT setting. */
  port?: number;
  host?: string;
  /** ':memory:' or a file; defaults to the DB_PATH setting. */
  dbPath?: string;
  clientDir?: string;
  uploadsDir?: string;
  logger?: boolean;
  /**
   * Any other setting, e.g. a short tokenTtlSeconds. Started from here (tests, benchmarks) a new database gets
   * the demo residents unless `seedDemo: false`; the service's own start seeds them only when asked to.
   */
  config?: Partial<Config>;
  now?: () => number;
}

export interface RunningService {
  /** Address of the running service with a trailing slash, e.g. http://127.0.0.1:8100/ */
  url: string;
  db: Db;
  app: FastifyInstance;
  config: Config;
  /** The notification sender, and the start's line about its providers. */
  push: PushService;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const base = loadConfig();
  const config: Config = {
    ...base,
    seedDemo: true,
    ...options.config,
    ...(options.port !== undefined && { port: options.port }),
    ...(options.host !== undefined && { host: options.host }),
    ...(options.dbPath !== undefined && { dbPath: options.dbPath }),
    ...(options.clientDir !== undefined && { clientDir: options.clientDir }),
    ...(options.uploadsDir !== undefined && { uploadsDir: options.uploadsDir }),
  };
  const now = options.now ?? Date.now;
  const db = openDatabase({ config, modules, now });
  let app: FastifyInstance;
  let push: PushService | undefined;
  try {
    app = await buildApp({ config, db, now, logger: options.logger ?? false });
    push = startPushSender({ config, db, log: app.log, now });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await push?.stop();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  let closed = false;
  return {
    url: `http://${urlHost(config.host)}:${port}/`,
    db,
    app,
    config,
    push,
    async close() {
      if (closed) return;
      closed = true;
      await push.stop();
      await app.close();
      db.close();
    },
  };
}
