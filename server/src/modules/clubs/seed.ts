/*
 * Adds a pet and a vehicle for one demo resident and two vouchers for each club. The resident is
 * looked up by user name, so the session seed has to run first; without that row the registrations
 * are skipped and the vouchers still go in. Rows are inserted directly, past publishClubBono and
 * the body schemas, so a change to those rules must be carried over here by hand.
 */
import type { Db, SeedContext } from '../../module.js';
import { DEMO_USERNAMES } from '../session/seed.js';

export function seedClubs(db: Db, ctx: SeedContext): void {
  const now = ctx.now();
  const day = new Date(now).toISOString().slice(0, 10);
  const demo = db.prepare('SELECT id FROM usuarios WHERE username = ?').get(DEMO_USERNAMES.complete) as
    { id: number } | undefined;
  if (demo) {
    db.prepare(
      `INSERT INTO mascotas (usuario_id, raza, nombre, vacunas, edad, genero, tipo, created_at)
       VALUES (?, 'Labrador', 'Lupe', '1', '3 años', 'Hembra', 'Perro', ?)`,
    ).run(demo.id, now);
    db.prepare(
      `INSERT INTO vehiculos (usuario_id, tipo, placa, marca, modelo, color, parqueadero, numero_parqueadero,
         tipo_parqueadero, created_at)
       VALUES (?, 'Automovil', 'KLM-482', 'Mazda', '3 - 2019', 'Rojo', '1', '112', 'privado', ?)`,
    ).run(demo.id, now);
  }
  // Each object run through this must hold every named member, or better-sqlite3 throws; a voucher
  // without a banner therefore passes an empty img_banner instead of leaving it out.
  const insert = db.prepare(
    `INSERT INTO bonos_club (club, titulo, emisor, fecha, categoria, img_banner, descripcion, link, valor,
       fecha_desde, fecha_hasta, created_at)
     VALUES (@club, @titulo, @emisor, @fecha, @categoria, @img_banner, @descripcion, @link, @valor,
       @fecha_desde, @fecha_hasta, @created_at)`,
  );
  const common = { fecha: day, fecha_desde: day, fecha_hasta: '2027-12-31', created_at: now };
  insert.run({
    ...common,
    club: 'mascotas',
    titulo: 'Baño y corte con 25% de descuento',
    emisor: 'Peluquería Canina Huellitas',
    categoria: 'Mascotas',
    img_banner: 'promo-mascotas.jpg',
    descripcion: '<p>Reserva tu cita y menciona el <b>Club Mascotas</b>.</p>',
    link: 'https://example.com/huellitas',
    valor: '25%',
  });
  // The created_at below overrides the shared one only because the spread comes first. With equal
  // times the higher id would win and this voucher would be listed above the previous one.
  insert.run({
    ...common,
    club: 'mascotas',
    titulo: 'Consulta veterinaria de control',
    emisor: 'Veterinaria San Roque',
    categoria: 'Mascotas',
    img_banner: '',
    descripcion: '<p>Incluye <i>desparasitación</i>.</p>',
    link: 'https://example.com/sanroque',
    valor: '$35.000',
    created_at: now - 1,
  });
  insert.run({
    ...common,
    club: 'vehiculos',
    titulo: 'Cambio de aceite con revisión gratis',
    emisor: 'Lubricentro El Pistón',
    categoria: 'Vehículos',
    img_banner: 'promo-motor.jpg',
    descripcion: '<p>Revisión de <b>20 puntos</b> sin costo.</p>',
    link: 'https://example.com/piston',
    valor: '$20.000',
  });
  // Dated one millisecond back for the same reason, which lists it below the oil change.
  insert.run({
    ...common,
    club: 'vehiculos',
    titulo: 'Lavado completo',
    emisor: 'Autolavado Brillo',
    categoria: 'Vehículos',
    img_banner: '',
    descripcion: '<p>Lavado de motor incluido.</p>',
    link: 'https://example.com/brillo',
    valor: '15%',
    created_at: now - 1,
  });
}
