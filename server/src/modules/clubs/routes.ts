import type { FastifyInstance } from 'fastify';
import { trimStringMembers } from '../../http.js';
import type { ServiceContext } from '../../module.js';
import * as lists from './lists.js';

// Free texts are bounded so that nobody stores megabytes; a blank one counts as missing.
const freeText = { type: 'string', minLength: 1, maxLength: 100 } as const;
const oneOf = (values: readonly string[]) => ({ type: 'string', enum: [...values] }) as const;

const mascotaSchema = {
  body: {
    type: 'object',
    required: ['raza', 'nombre', 'vacunas', 'edad', 'genero', 'tipo'],
    additionalProperties: false,
    properties: {
      raza: oneOf(lists.BREEDS),
      nombre: freeText,
      vacunas: oneOf(lists.VACCINES),
      edad: freeText,
      genero: oneOf(lists.GENDERS),
      tipo: oneOf(lists.PET_TYPES),
    },
  },
} as const;

const vehiculoSchema = {
  body: {
    type: 'object',
    required: ['tipo', 'placa', 'marca', 'modelo', 'color', 'parqueadero', 'tipo_parqueadero'],
    additionalProperties: false,
    properties: {
      tipo: oneOf(lists.VEHICLE_TYPES),
      placa: freeText,
      marca: oneOf(lists.MAKES),
      modelo: freeText,
      color: oneOf(lists.COLOURS),
      parqueadero: oneOf(lists.PARKING),
      numero_parqueadero: { type: 'string', maxLength: 100 },
      tipo_parqueadero: oneOf(lists.PARKING_TYPES),
    },
  },
} as const;

interface MascotaBody {
  raza: string;
  nombre: string;
  vacunas: string;
  edad: string;
  genero: string;
  tipo: string;
}

interface VehiculoBody {
  tipo: string;
  placa: string;
  marca: string;
  modelo: string;
  color: string;
  parqueadero: string;
  numero_parqueadero?: string;
  tipo_parqueadero: string;
}

export function clubsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const insertMascota = db.prepare(
    `INSERT INTO mascotas (usuario_id, raza, nombre, vacunas, edad, genero, tipo, created_at)
     VALUES (@usuario_id, @raza, @nombre, @vacunas, @edad, @genero, @tipo, @created_at)`,
  );
  const insertVehiculo = db.prepare(
    `INSERT INTO vehiculos (usuario_id, tipo, placa, marca, modelo, color, parqueadero, numero_parqueadero,
       tipo_parqueadero, created_at)
     VALUES (@usuario_id, @tipo, @placa, @marca, @modelo, @color, @parqueadero, @numero_parqueadero,
       @tipo_parqueadero, @created_at)`,
  );
  const ownMascotas = db.prepare(
    'SELECT id, raza, nombre, vacunas, edad, genero, tipo FROM mascotas WHERE usuario_id = ? ORDER BY id',
  );
  const ownVehiculos = db.prepare(
    `SELECT id, tipo, placa, marca, modelo, color, parqueadero, numero_parqueadero, tipo_parqueadero
     FROM vehiculos WHERE usuario_id = ? ORDER BY id`,
  );
  const clubVouchers = db.prepare(
    `SELECT id, titulo, emisor, fecha, categoria, img_banner, descripcion, link, valor, fecha_desde, fecha_hasta
     FROM bonos_club WHERE club = ? ORDER BY created_at DESC, id DESC LIMIT 100`,
  );

  app.post<{ Body: MascotaBody }>(
    '/registrarmascota',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: mascotaSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      const result = insertMascota.run({ ...request.body, usuario_id: resident.id, created_at: ctx.now() });
      return { ok: true, id: Number(result.lastInsertRowid) };
    },
  );

  app.post<{ Body: VehiculoBody }>(
    '/registrarvehiculo',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: vehiculoSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      const result = insertVehiculo.run({
        ...request.body,
        numero_parqueadero: request.body.numero_parqueadero ?? null,
        usuario_id: resident.id,
        created_at: ctx.now(),
      });
      return { ok: true, id: Number(result.lastInsertRowid) };
    },
  );

  app.get('/mismascotas/', { onRequest: ctx.authenticate }, async (request) =>
    ownMascotas.all(ctx.requireResident(request).id),
  );
  app.get('/misvehiculos/', { onRequest: ctx.authenticate }, async (request) =>
    ownVehiculos.all(ctx.requireResident(request).id),
  );
  app.get('/bonosmascota/', { onRequest: ctx.authenticate }, async () => clubVouchers.all('mascotas'));
  app.get('/bonosvehiculo/', { onRequest: ctx.authenticate }, async () => clubVouchers.all('vehiculos'));
}
