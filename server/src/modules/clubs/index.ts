/*
 * Bundles the clubs' tables, demo rows, routes and publishing command into one object for the
 * server's list of modules.
 */
import type { ServiceModule } from '../../module.js';
import { clubsAdmin } from './admin.js';
import { clubsRoutes } from './routes.js';
import { clubsSchema } from './schema.js';
import { seedClubs } from './seed.js';

export const clubsModule: ServiceModule = {
  name: 'clubs',
  schema: clubsSchema,
  seed: seedClubs,
  routes: clubsRoutes,
  admin: clubsAdmin,
};
