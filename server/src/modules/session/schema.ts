// Column names follow the members of the records the client reads, so rows go out as they are.
export const sessionSchema = `
CREATE TABLE IF NOT EXISTS conjuntos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  localidad TEXT NOT NULL DEFAULT '',
  barrio TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  telefono_cuadrante TEXT NOT NULL DEFAULT '',
  horario_administracion TEXT NOT NULL DEFAULT '',
  banner_conjunto TEXT NOT NULL DEFAULT '',
  img_perfil TEXT NOT NULL DEFAULT '',
  map_latitud REAL,
  map_longitud REAL
);

CREATE TABLE IF NOT EXISTS administradores (
  id INTEGER PRIMARY KEY,
  conjunto_id INTEGER NOT NULL REFERENCES conjuntos(id) ON DELETE CASCADE,
  nombres TEXT NOT NULL DEFAULT '',
  apellidos TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  celular TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS administradores_conjunto ON administradores(conjunto_id);

CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  conjunto_id INTEGER NOT NULL REFERENCES conjuntos(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  nombres TEXT NOT NULL DEFAULT '',
  apellidos TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  celular TEXT NOT NULL DEFAULT '',
  genero TEXT NOT NULL DEFAULT '',
  tipo TEXT NOT NULL DEFAULT '',
  -- "0" until the resident completes the profile; the client compares it as text.
  active TEXT NOT NULL DEFAULT '0' CHECK (active IN ('0', '1')),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS usuarios_conjunto ON usuarios(conjunto_id);

-- Only the SHA-256 of a session token is kept; the token itself exists only on the device.
CREATE TABLE IF NOT EXISTS sesiones (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_usuario ON sesiones(usuario_id);
CREATE INDEX IF NOT EXISTS sesiones_expiry ON sesiones(expires_at);

-- A push registration belongs to the resident who signed in on that device last.
CREATE TABLE IF NOT EXISTS dispositivos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  os TEXT,
  token TEXT NOT NULL UNIQUE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dispositivos_usuario ON dispositivos(usuario_id);
`;
