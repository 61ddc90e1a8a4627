import type { FastifyInstance } from 'fastify';
import type { Db } from './module.js';

/**
 * GET /api/health, for a load balancer: 200 while the service takes requests and its database answers,
 * 503 once it is closing (a stop has begun: send new requests elsewhere) or when the database fails.
 * No sign-in, nothing about the data.
 */
export function installHealth(app: FastifyInstance, db: Db, isClosing: () => boolean): void {
  app.get('/api/health', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    if (isClosing()) return reply.code(503).send({ status: 'closing' });
    try {
      db.prepare('SELECT count(*) FROM schema_versions').get();
    } catch (error) {
      app.log.error({ err: error }, 'health: the database does not answer');
      return reply.code(503).send({ status: 'database unavailable' });
    }
    return { status: 'ok' };
  });
}
