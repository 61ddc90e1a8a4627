/*
 * Defines the admin command that publishes a discount voucher. It maps the Spanish flag names to
 * the fields publishBono takes, hands over the current time and prints the id it gets back.
 */
import { stringFlag, type AdminCommand } from '../../module.js';
import { CATEGORY_WORDS } from './categories.js';
import { publishBono } from './publish.js';

export const bonosAdmin: Record<string, AdminCommand> = {
  'publish-bono': {
    summary: 'Publish a discount voucher of today in a category',
    options: {
      categoria: { type: 'string', description: CATEGORY_WORDS.join(' | '), required: true },
      titulo: { type: 'string', description: 'title', required: true },
      tienda: { type: 'string', description: 'shop or brand' },
      descripcion: { type: 'string', description: 'description (HTML)' },
      link: { type: 'string', description: 'address with more information' },
      valor: { type: 'string', description: 'value of the voucher' },
      desde: { type: 'string', description: 'first day of validity (default: today)' },
      hasta: { type: 'string', description: 'last day of validity' },
      imagen: { type: 'string', description: 'picture file under uploads/publicidad/' },
      logo: { type: 'string', description: 'logo file under uploads/publicidad/' },
    },
    run(flags, ctx) {
      // String() would turn an absent flag into the text "undefined", so it is used just for the
      // two flags marked required; stringFlag leaves an absent optional one undefined. The picture
      // and logo go on as the text given: this handler neither opens nor copies them.
      const id = publishBono(
        ctx.db,
        {
          categoria: String(flags.categoria),
          titulo: String(flags.titulo),
          tienda: stringFlag(flags.tienda),
          descripcion: stringFlag(flags.descripcion),
          link: stringFlag(flags.link),
          valor: stringFlag(flags.valor),
          fecha_desde: stringFlag(flags.desde),
          fecha_hasta: stringFlag(flags.hasta),
          img_publicidad: stringFlag(flags.imagen),
          logo: stringFlag(flags.logo),
        },
        ctx.now(),
      );
      // Trimmed and lowercased for the message alone, so " ABC " prints as "abc"; publishBono
      // received the flag as typed.
      ctx.print(`Published voucher ${id} in ${String(flags.categoria).trim().toLowerCase()}`);
    },
  },
};
