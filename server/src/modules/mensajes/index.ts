/*
 * Bundles the mailbox's tables, demo rows, routes and commands, and also exposes attachmentName,
 * which finds a stored file's original name.
 */
import type { ServiceModule } from '../../module.js';
import { attachmentName, mensajesAdmin } from './admin.js';
import { mensajesRoutes } from './routes.js';
import { mensajesSchema } from './schema.js';
import { seedMensajes } from './seed.js';

export const mensajesModule: ServiceModule = {
  name: 'mensajes',
  schema: mensajesSchema,
  seed: seedMensajes,
  routes: mensajesRoutes,
  admin: mensajesAdmin,
  attachmentName,
};
