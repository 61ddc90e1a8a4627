import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../module.js';
import { purgeExpiredTokens } from './tokens.js';

/** Deletes expired sessions every `sessionSweepSeconds` while the service runs. */
export function sweepExpiredSessions(app: FastifyInstance, ctx: ServiceContext): void {
  const timer = setInterval(() => {
    try {
      purgeExpiredTokens(ctx.db, ctx.now());
    } catch (error) {
      // A read-only or full database: the next round tries again.
      app.log.warn({ err: error }, 'expired sessions not swept');
    }
  }, ctx.config.sessionSweepSeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
