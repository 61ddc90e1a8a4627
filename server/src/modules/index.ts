import type { ServiceModule } from '../module.js';
import { sessionModule } from './session/index.js';
import { pushModule } from './push/index.js';
import { anunciosModule } from './anuncios/index.js';
import { bonosModule } from './bonos/index.js';
import { clubsModule } from './clubs/index.js';
import { mensajesModule } from './mensajes/index.js';

// Order matters: schemas and seeds run in this order, so a module comes after those whose tables it uses.
// One module a line, so that adding one is adding a line.
// prettier-ignore
export const modules: ServiceModule[] = [
  sessionModule,
  pushModule,
  anunciosModule,
  bonosModule,
  clubsModule,
  mensajesModule,
];
