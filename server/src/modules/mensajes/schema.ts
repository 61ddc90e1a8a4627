// Messages between a resident and the administration of their complex. Column names follow the members
// of the records the client reads.
export const mensajesSchema = `
CREATE TABLE IF NOT EXISTS mensajes (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  -- 'recibido': written by the administration to the resident; 'enviado': written by the resident.
  sentido TEXT NOT NULL CHECK (sentido IN ('recibido', 'enviado')),
  importancia TEXT NOT NULL DEFAULT 'Normal',
  asunto TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  -- The client compares it as text; for a sent message "0" means replies not yet seen.
  leido TEXT NOT NULL DEFAULT '0' CHECK (leido IN ('0', '1')),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mensajes_bandeja ON mensajes(usuario_id, sentido, created_at DESC, id DESC);

-- Files on the content host under uploads/data/, named without their extension.
CREATE TABLE IF NOT EXISTS adjuntos (
  id INTEGER PRIMARY KEY,
  mensaje_id INTEGER NOT NULL REFERENCES mensajes(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  nombre TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS adjuntos_mensaje ON adjuntos(mensaje_id);

-- Attachments sent since files are stored under a random name: the stored file (name.extension under
-- uploads/data/, the adjuntos row's nombre and tipo) and the name the administration gave it.
CREATE TABLE IF NOT EXISTS adjuntos_archivos (
  archivo TEXT PRIMARY KEY,
  original TEXT NOT NULL
);

-- The thread of a sent message: the administration's answers and the resident's own replies.
CREATE TABLE IF NOT EXISTS respuestas (
  id INTEGER PRIMARY KEY,
  mensaje_id INTEGER NOT NULL REFERENCES mensajes(id) ON DELETE CASCADE,
  de_administracion INTEGER NOT NULL CHECK (de_administracion IN (0, 1)),
  nombres TEXT NOT NULL DEFAULT '',
  apellidos TEXT NOT NULL DEFAULT '',
  mensaje TEXT NOT NULL,
  leida INTEGER NOT NULL DEFAULT 0 CHECK (leida IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS respuestas_mensaje ON respuestas(mensaje_id, created_at, id);
`;
