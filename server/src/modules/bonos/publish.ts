/*
 * Turns loosely filled voucher input into one row of bonos plus one queued notification. Category,
 * title, link and picture names are checked before anything is written, and the two writes then
 * share a transaction. The demo seed publishes through the same function, so its vouchers obey the
 * same checks.
 */
import type { Db } from '../../module.js';
import { enqueueNotification } from '../push/outbox.js';
import { CATEGORIES, dayOf, isCategory } from './categories.js';

export interface NewBono {
  categoria: string;
  titulo: string;
  tienda?: string;
  descripcion?: string;
  link?: string;
  valor?: string;
  fecha_desde?: string;
  fecha_hasta?: string;
  img_publicidad?: string;
  logo?: string;
}

// Picture members are file names under the content host's publicidad folder, never paths.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * An absent or blank value becomes the empty text, stored for no picture. The name promo-1.jpg
 * passes, while img/promo-1.jpg and .promo throw.
 */
function fileName(value: string | undefined, member: string): string {
  const name = value?.trim() ?? '';
  if (name !== '' && !FILE_NAME.test(name)) throw new Error(`--${member} must be a plain file name`);
  return name;
}

/** Publishes a voucher of today in a category; returns its id. */
export function publishBono(db: Db, input: NewBono, nowMs: number): number {
  const word = input.categoria.trim().toLowerCase();
  if (!isCategory(word)) {
    throw new Error(`unknown category "${input.categoria}" (one of ${Object.keys(CATEGORIES).join(', ')})`);
  }
  const titulo = input.titulo.trim();
  if (titulo === '') throw new Error('--titulo must not be empty');
  const link = input.link?.trim() ?? '';
  if (link !== '' && !/^https?:\/\//i.test(link)) throw new Error('--link must be an http or https address');
  // The day is UTC: a voucher published at 20:00 in a UTC-5 zone gets the next day's date.
  const dia = dayOf(nowMs);
  const insert = db.prepare(
    `INSERT INTO bonos (categoria_word, titulo, tienda, fecha, categoria, descripcion, link, valor,
         fecha_desde, fecha_hasta, img_publicidad, logo, dia, created_at)
       VALUES (@categoria_word, @titulo, @tienda, @fecha, @categoria, @descripcion, @link, @valor,
         @fecha_desde, @fecha_hasta, @img_publicidad, @logo, @dia, @created_at)`,
  );
  // Only an absent member takes its default: a blank fecha_desde is stored as empty text, not as
  // today.
  const row = {
    categoria_word: word,
    titulo,
    tienda: input.tienda?.trim() ?? '',
    fecha: dia,
    categoria: CATEGORIES[word].nombre,
    descripcion: input.descripcion ?? '',
    link,
    valor: input.valor?.trim() ?? '',
    fecha_desde: input.fecha_desde?.trim() ?? dia,
    fecha_hasta: input.fecha_hasta?.trim() ?? '',
    img_publicidad: fileName(input.img_publicidad, 'img_publicidad'),
    logo: fileName(input.logo, 'logo'),
    dia,
    created_at: nowMs,
  };
  // The trailing call runs the transaction at once; if queueing the notification throws, the
  // voucher is rolled back too.
  return db.transaction(() => {
    const result = insert.run(row);
    // Vouchers are the advertisers', shown in every complex.
    enqueueNotification(db, { kind: 'bono', subtitle: titulo, audience: 'everyone' }, nowMs);
    return Number(result.lastInsertRowid);
  })();
}
