/**
 * Creates the tables for residents' pets, residents' vehicles and club vouchers. Pets and vehicles
 * point to a row of usuarios and are deleted with it when the connection enforces foreign keys, so
 * that table belongs to a module earlier in the list. Vouchers belong to a club instead, and the
 * CHECK limits it to the two words the routes query. The script can run again, but it leaves the
 * columns of an existing table unchanged.
 */
export const clubsSchema = `
CREATE TABLE IF NOT EXISTS mascotas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  raza TEXT NOT NULL,
  nombre TEXT NOT NULL,
  vacunas TEXT NOT NULL,
  edad TEXT NOT NULL,
  genero TEXT NOT NULL,
  tipo TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mascotas_usuario ON mascotas(usuario_id);

CREATE TABLE IF NOT EXISTS vehiculos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  placa TEXT NOT NULL,
  marca TEXT NOT NULL,
  modelo TEXT NOT NULL,
  color TEXT NOT NULL,
  parqueadero TEXT NOT NULL,
  -- NULL when the form never had a number typed in; the empty text when it was typed and cleared.
  numero_parqueadero TEXT,
  tipo_parqueadero TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vehiculos_usuario ON vehiculos(usuario_id);

-- The vouchers of the two clubs.
CREATE TABLE IF NOT EXISTS bonos_club (
  id INTEGER PRIMARY KEY,
  club TEXT NOT NULL CHECK (club IN ('mascotas', 'vehiculos')),
  titulo TEXT NOT NULL,
  emisor TEXT NOT NULL DEFAULT '',
  fecha TEXT NOT NULL DEFAULT '',
  categoria TEXT NOT NULL DEFAULT '',
  img_banner TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  valor TEXT NOT NULL DEFAULT '',
  fecha_desde TEXT NOT NULL DEFAULT '',
  fecha_hasta TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bonos_club_club ON bonos_club(club);
`;
