import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../module.js';
import { CATEGORIES, CATEGORY_WORDS, dayOf } from './categories.js';

// The newest first; a list shows at most this many.
const LIST_LIMIT = 100;

export function bonosRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const list = db.prepare(
    `SELECT id, titulo, tienda, fecha, categoria, descripcion, link, valor, fecha_desde, fecha_hasta,
       img_publicidad, logo
     FROM bonos WHERE categoria_word = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMIT}`,
  );
  const markSeen = db.prepare('INSERT OR IGNORE INTO bonos_vistos (usuario_id, bono_id) VALUES (?, ?)');
  const showList = db.transaction((usuarioId: number, word: string) => {
    const rows = list.all(word) as Array<{ id: number }>;
    for (const row of rows) markSeen.run(usuarioId, row.id);
    return rows;
  });
  const unseenToday = db.prepare(
    `SELECT COUNT(*) AS n FROM bonos b
     WHERE b.categoria_word = ? AND b.dia = ?
       AND NOT EXISTS (SELECT 1 FROM bonos_vistos v WHERE v.usuario_id = ? AND v.bono_id = b.id)`,
  );

  for (const word of CATEGORY_WORDS) {
    // Fetching a category's list is what makes its vouchers seen.
    app.get(`/bonos${word}/`, { onRequest: ctx.authenticate }, async (request) => {
      const resident = ctx.requireResident(request);
      return showList(resident.id, word);
    });

    // The tag only makes each request's address unique; the resident comes from the token.
    app.get(`/getCountBonos${word}/:tag`, { onRequest: ctx.authenticate }, async (request) => {
      const resident = ctx.requireResident(request);
      const row = unseenToday.get(word, dayOf(ctx.now()), resident.id) as { n: number };
      return { [CATEGORIES[word].member]: row.n };
    });
  }
}
