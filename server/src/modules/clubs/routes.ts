/*
 * Serves residents' pet and vehicle registrations and the voucher lists of the two clubs. The
 * statements are prepared once, while the routes are being registered, so the tables must exist by
 * then. Both posts pass through write authentication, trimming and the contract's body schema
 * before they insert. Registrations are stored and listed under the id of the authenticated
 * resident, not one sent by the client.
 */
import type { FastifyInstance } from 'fastify';
import { trimStringMembers } from '../../http.js';
import type { ServiceContext } from '../../module.js';
import { bodySchema, withContractBodies } from '../../bodySchema.js';
import { MascotaBody, VehiculoBody } from '../../../../src/contract/clubs.js';

const mascotaSchema = { body: bodySchema(MascotaBody) };
const vehiculoSchema = { body: bodySchema(VehiculoBody) };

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
  // The id settles the order of vouchers published in the same millisecond: the later insert comes
  // first.
  const clubVouchers = db.prepare(
    `SELECT id, titulo, emisor, fecha, categoria, img_banner, descripcion, link, valor, fecha_desde, fecha_hasta
     FROM bonos_club WHERE club = ? ORDER BY created_at DESC, id DESC LIMIT 100`,
  );

  const bodies = withContractBodies(app);
  // Fastify runs preValidation before it checks the schema, so the check sees the body as
  // trimStringMembers leaves it.
  bodies.post(
    '/registrarmascota',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: mascotaSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      // The spread comes first so that the server's usuario_id and created_at win over members of
      // the same name in the body.
      const result = insertMascota.run({ ...request.body, usuario_id: resident.id, created_at: ctx.now() });
      return { ok: true, id: Number(result.lastInsertRowid) };
    },
  );

  bodies.post(
    '/registrarvehiculo',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: vehiculoSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      // better-sqlite3 throws when a named parameter is missing from the object, so an omitted
      // number has to be given as null. An empty text stays as it is, because ?? replaces only
      // null and undefined.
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
  // The club lists don't depend on who asks, so authentication is enough and no resident is looked
  // up.
  app.get('/bonosmascota/', { onRequest: ctx.authenticate }, async () => clubVouchers.all('mascotas'));
  app.get('/bonosvehiculo/', { onRequest: ctx.authenticate }, async () => clubVouchers.all('vehiculos'));
}
