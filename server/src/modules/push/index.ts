import type { FastifyInstance } from 'fastify';
import type { ServiceContext, ServiceModule } from '../../module.js';
import { vapidKeys } from '../../push/vapidKeys.js';
import { storedDeviceToken } from '../../push/webSubscription.js';
import { pushSchema } from './schema.js';
import { bodySchema, withContractBodies } from '../../bodySchema.js';
import { DeviceWithdrawalBody } from '../../../../src/contract/push.js';

const unregisterSchema = { body: bodySchema(DeviceWithdrawalBody) };

function pushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const forget = ctx.db.prepare('DELETE FROM dispositivos WHERE token = ? AND usuario_id = ?');

  // What a browser subscribes with (PushManager.subscribe's applicationServerKey); public by nature.
  app.get('/webPushKey', async () => ({ publicKey: vapidKeys(ctx.config).publicKey }));

  // The resident's own registration on this device, dropped (a browser that signs out).
  withContractBodies(app).post(
    '/unregisterDevice',
    { onRequest: ctx.authenticate, schema: unregisterSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      const token = storedDeviceToken(
        request.body.OSDevice ?? null,
        request.body.Token.trim(),
        ctx.config.push.webPush.origins,
      );
      const removed = token === null ? 0 : forget.run(token, resident.id).changes;
      return { ok: true, removed: removed > 0 };
    },
  );
}

/** The notification outbox (written by the modules whose content residents are told of) and its routes. */
export const pushModule: ServiceModule = {
  name: 'push',
  schema: pushSchema,
  routes: pushRoutes,
};
