/*
 * Gives each category two demo vouchers through publishBono, so they pass the ordinary checks and
 * each queues a notification. The first is dated now and the second one millisecond earlier, which
 * keeps the one with pictures on top of a newest-first list. A second run adds them all again,
 * since existing rows aren't looked for.
 */
import type { Db, SeedContext } from '../../module.js';
import { CATEGORY_WORDS } from './categories.js';
import { publishBono } from './publish.js';

/**
 * Each word of CATEGORY_WORDS needs an entry here, or the destructuring in seedBonos throws.
 */
const SHOPS: Record<string, [tienda: string, titulo: string, valor: string]> = {
  belleza: ['Salón Orquídea', '20% en tratamientos capilares', '20%'],
  calzado: ['Pasos Firmes', 'Segundo par a mitad de precio', '50%'],
  deportes: ['Cancha Viva', 'Mes de gimnasio gratis', '$90.000'],
  entretenimiento: ['Cine Aurora', '2x1 en boletas de martes', '2x1'],
  hogar: ['Casa Nativa', '15% en muebles de sala', '15%'],
  moda: ['Hilo y Aguja', '30% en la nueva colección', '30%'],
  restaurante: ['La Mesa de Rosa', 'Postre gratis con tu almuerzo', '$12.000'],
  tecnologia: ['Chip Andino', '10% en portátiles', '10%'],
  turismo: ['Rutas del Sol', 'Noche gratis en plan de 3 días', '$180.000'],
  salud: ['Clínica Dental Sonríe', 'Limpieza dental a $40.000', '$40.000'],
};

export function seedBonos(db: Db, ctx: SeedContext): void {
  const now = ctx.now();
  // The index picks pictures 1 to 3 in turn: i = 0 gives logo-1.png, i = 2 gives logo-3.png and i
  // = 3 gives logo-1.png again.
  CATEGORY_WORDS.forEach((word, i) => {
    const [tienda, titulo, valor] = SHOPS[word]!;
    publishBono(
      db,
      {
        categoria: word,
        titulo,
        tienda,
        valor,
        descripcion: `<p>Presenta este bono en <b>${tienda}</b> y recibe el descuento.</p><ul><li>Válido para residentes</li><li>No acumulable</li></ul>`,
        link: 'https://example.com/bonos',
        fecha_hasta: '2027-12-31',
        logo: `logo-${(i % 3) + 1}.png`,
        img_publicidad: `promo-${(i % 3) + 1}.jpg`,
      },
      now,
    );
    // One without pictures of its own: the app shows its fallback picture.
    publishBono(
      db,
      {
        categoria: word,
        titulo: 'Descuento de temporada',
        tienda,
        valor: '10%',
        descripcion: '<p>Aplica de <i>lunes a jueves</i>.</p>',
        link: 'https://example.com/temporada',
        fecha_hasta: '2027-06-30',
      },
      now - 1,
    );
  });
}
