/*
 * Fills a new database with three demo announcements per complex, dated six, three and one days
 * back. Rows are inserted directly rather than through publishAnuncio, so no notifications are
 * queued for them.
 */
import type { Db, SeedContext } from '../../module.js';
import { dateText } from './store.js';

const DAY = 86_400_000;

// A few announcements for every complex of the seed; the picture is committed under uploads/anuncios/.
export function seedAnuncios(db: Db, ctx: SeedContext): void {
  // The complexes must already be in the table when this runs; with none, nothing is inserted.
  const conjuntos = db.prepare('SELECT id FROM conjuntos ORDER BY id').all() as Array<{ id: number }>;
  const insert = db.prepare(
    `INSERT INTO anuncios (conjunto_id, nombre, descripcion, fecha, img_banner, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Read once so that every complex gets the same dates: run on the 10th (UTC), the rows carry the
  // 4th, 7th and 9th.
  const now = ctx.now();
  for (const { id } of conjuntos) {
    insert.run(
      id,
      'Asamblea general de copropietarios',
      '<p>La asamblea ordinaria será el <b>sábado a las 9:00 a.m.</b> en el salón comunal.</p>' +
        '<p>Consulte el orden del día en <a href="https://www.example.org/asamblea">la página del conjunto</a>.</p>',
      dateText(now - 6 * DAY),
      '',
      now - 6 * DAY,
    );
    insert.run(
      id,
      'Mantenimiento de la piscina',
      '<p>La piscina estará cerrada <strong>del lunes al miércoles</strong> por limpieza y cambio de filtros.</p>',
      dateText(now - 3 * DAY),
      'piscina-mantenimiento.jpg',
      now - 3 * DAY,
    );
    insert.run(
      id,
      'Horario de recolección de reciclaje',
      '<p>El reciclaje se recoge los martes y viernes desde las 7:00 a.m.</p>' +
        '<ul><li>Papel y cartón</li><li>Plástico</li><li>Vidrio</li></ul>',
      dateText(now - 1 * DAY),
      '',
      now - 1 * DAY,
    );
  }
}
