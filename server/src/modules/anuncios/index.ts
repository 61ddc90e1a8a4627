/*
 * Gathers the announcements' tables, demo data, routes and admin command into one ServiceModule,
 * and passes publishAnuncio on to importers.
 */
import type { ServiceModule } from '../../module.js';
import { anunciosAdmin } from './admin.js';
import { anunciosRoutes } from './routes.js';
import { anunciosSchema } from './schema.js';
import { seedAnuncios } from './seed.js';

export { publishAnuncio } from './store.js';

export const anunciosModule: ServiceModule = {
  name: 'anuncios',
  schema: anunciosSchema,
  seed: seedAnuncios,
  routes: anunciosRoutes,
  admin: anunciosAdmin,
};
