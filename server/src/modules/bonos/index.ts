/*
 * Bundles the category vouchers' tables, demo rows, routes and admin commands into one object for
 * the server's list of modules.
 */
import type { ServiceModule } from '../../module.js';
import { bonosAdmin } from './admin.js';
import { bonosRoutes } from './routes.js';
import { bonosSchema } from './schema.js';
import { seedBonos } from './seed.js';

export const bonosModule: ServiceModule = {
  name: 'bonos',
  schema: bonosSchema,
  seed: seedBonos,
  routes: bonosRoutes,
  admin: bonosAdmin,
};
