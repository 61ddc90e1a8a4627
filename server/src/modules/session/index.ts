/*
 * Bundles the tables, demo data, HTTP routes and admin part of resident sign-in into one
 * ServiceModule object.
 */
import type { ServiceModule } from '../../module.js';
import { sessionAdmin } from './admin.js';
import { sessionRoutes } from './routes.js';
import { sessionSchema } from './schema.js';
import { seedSession } from './seed.js';

export const sessionModule: ServiceModule = {
  name: 'session',
  schema: sessionSchema,
  seed: seedSession,
  routes: sessionRoutes,
  admin: sessionAdmin,
};
