/*
 * Defines the voucher table and the record of which resident has seen which voucher, as SQL text
 * put together when the module loads. The contract's category words are spliced into a CHECK, so
 * the database refuses any other word. A table that already exists keeps its old CHECK when that
 * list changes.
 */
import { CATEGORY_WORDS } from './categories.js';

/**
 * Each word is quoted for SQL, so moda becomes 'moda'; a word must not contain an apostrophe.
 */
const words = CATEGORY_WORDS.map((w) => `'${w}'`).join(', ');

// Columns named after the members the client reads, so rows go out as they are.
export const bonosSchema = `
CREATE TABLE IF NOT EXISTS bonos (
  id INTEGER PRIMARY KEY,
  categoria_word TEXT NOT NULL CHECK (categoria_word IN (${words})),
  titulo TEXT NOT NULL,
  tienda TEXT NOT NULL DEFAULT '',
  fecha TEXT NOT NULL DEFAULT '',
  categoria TEXT NOT NULL DEFAULT '',
  descripcion TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  valor TEXT NOT NULL DEFAULT '',
  fecha_desde TEXT NOT NULL DEFAULT '',
  fecha_hasta TEXT NOT NULL DEFAULT '',
  img_publicidad TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  -- The day of publication (YYYY-MM-DD, UTC); the counters count the vouchers of today.
  dia TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bonos_categoria_dia ON bonos(categoria_word, dia);

-- A voucher a resident has been shown in its category's list.
CREATE TABLE IF NOT EXISTS bonos_vistos (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  bono_id INTEGER NOT NULL REFERENCES bonos(id) ON DELETE CASCADE,
  PRIMARY KEY (usuario_id, bono_id)
) WITHOUT ROWID;
`;
