// Column names follow the members of the record the client reads, so rows go out as they are.
export const anunciosSchema = `
CREATE TABLE IF NOT EXISTS anuncios (
  id INTEGER PRIMARY KEY,
  conjunto_id INTEGER NOT NULL REFERENCES conjuntos(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  -- Shown as sent: a date text, not reformatted by the client.
  fecha TEXT NOT NULL,
  img_banner TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS anuncios_conjunto ON anuncios(conjunto_id);

-- An announcement counts as seen by a resident once its detail was fetched by them.
CREATE TABLE IF NOT EXISTS anuncios_vistos (
  anuncio_id INTEGER NOT NULL REFERENCES anuncios(id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (anuncio_id, usuario_id)
);
`;
