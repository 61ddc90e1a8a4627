/*
 * Fills a database with one demo conjunto, its administrator and two residents, one with a
 * finished profile and one without. The conjunto goes in first because the other rows refer to its
 * id. The tables must exist and hold neither demo user name: username is UNIQUE regardless of
 * case, so a second run on the same data fails.
 */
import type { Db, SeedContext } from '../../module.js';

export const DEMO_USERNAMES = { complete: 'demo', fresh: 'nuevo' } as const;

export function seedSession(db: Db, ctx: SeedContext): void {
  const conjunto = db
    .prepare(
      `INSERT INTO conjuntos (nombre, localidad, barrio, direccion, telefono, telefono_cuadrante,
         horario_administracion, banner_conjunto, img_perfil, map_latitud, map_longitud)
       VALUES (@nombre, @localidad, @barrio, @direccion, @telefono, @telefono_cuadrante,
         @horario_administracion, @banner_conjunto, @img_perfil, @map_latitud, @map_longitud)`,
    )
    .run({
      nombre: 'Conjunto Residencial Los Robles',
      localidad: 'Suba',
      barrio: 'Niza',
      direccion: 'Calle 127 # 70-45',
      telefono: '6015551234',
      telefono_cuadrante: '3015556789',
      horario_administracion: 'Lunes a Viernes 8:00 a.m. - 5:00 p.m.',
      banner_conjunto: 'banner-demo.png',
      img_perfil: 'perfil-demo.png',
      map_latitud: 4.711,
      map_longitud: -74.0721,
    });
  // The driver may give the row id as a number or a bigint; the rows below take it as a plain
  // number.
  const conjuntoId = Number(conjunto.lastInsertRowid);

  db.prepare(
    `INSERT INTO administradores (conjunto_id, nombres, apellidos, email, telefono, celular)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    conjuntoId,
    'Carlos Andrés',
    'Pérez Villamizar',
    'administracion@losrobles.example',
    '5551234',
    '3105550000',
  );

  const insertResident = db.prepare(
    `INSERT INTO usuarios (conjunto_id, username, password_hash, nombres, apellidos, email, telefono, celular,
       genero, tipo, active, created_at)
     VALUES (@conjunto_id, @username, @password_hash, @nombres, @apellidos, @email, @telefono, @celular,
       @genero, @tipo, @active, @created_at)`,
  );
  const common = { conjunto_id: conjuntoId, created_at: ctx.now() };
  insertResident.run({
    ...common,
    username: DEMO_USERNAMES.complete,
    password_hash: ctx.hashPassword(ctx.config.demoPassword),
    nombres: 'Laura Marcela',
    apellidos: 'Gómez Rincón',
    email: 'laura.gomez@losrobles.example',
    telefono: '6015550101',
    celular: '3005550101',
    genero: 'Femenino',
    tipo: '1',
    active: '1',
  });
  // The state before the profile is completed: active '0' and empty strings, not nulls, because
  // these columns are NOT NULL. A successful /register writes the profile and sets active to '1'.
  insertResident.run({
    ...common,
    username: DEMO_USERNAMES.fresh,
    password_hash: ctx.hashPassword(ctx.config.demoPassword),
    nombres: '',
    apellidos: '',
    email: '',
    telefono: '',
    celular: '',
    genero: '',
    tipo: '',
    active: '0',
  });
}
