/*
 * Defines the admin command that publishes an announcement from command-line flags. It turns the
 * flags into publishAnuncio's input, and that function validates the title, copies the picture and
 * stores the row.
 */
import { readFileSync } from 'node:fs';
import { stringFlag, type AdminCommand } from '../../module.js';
import { publishAnuncio } from './store.js';

export const anunciosAdmin: Record<string, AdminCommand> = {
  'publish-anuncio': {
    summary: "Publish an announcement to a complex's residents",
    options: {
      titulo: { type: 'string', description: 'title', required: true },
      descripcion: { type: 'string', description: 'body as HTML (the app shows it sanitised)' },
      'descripcion-file': { type: 'string', description: 'read the HTML body from this file instead' },
      imagen: {
        type: 'string',
        description: 'picture file (png, jpg, gif, webp) copied to the content host',
      },
      conjunto: { type: 'string', description: 'id of the complex (default: the first one)' },
    },
    run(flags, ctx) {
      const file = stringFlag(flags['descripcion-file']);
      // The file wins when both body flags are given. An unreadable file throws here, before
      // anything is stored.
      const descripcion =
        file === undefined ? (stringFlag(flags.descripcion) ?? '') : readFileSync(file, 'utf8');
      const conjunto = stringFlag(flags.conjunto);
      // An omitted conjunto stays undefined, which selects the first complex; a text such as "abc"
      // becomes NaN, matches no id and makes publishAnuncio throw.
      const id = publishAnuncio(
        ctx.db,
        ctx.config.uploadsDir,
        {
          titulo: stringFlag(flags.titulo) ?? '',
          descripcion,
          imagen: stringFlag(flags.imagen),
          conjuntoId: conjunto === undefined ? undefined : Number(conjunto),
        },
        ctx.now(),
      );
      ctx.print(`Published announcement ${id}`);
    },
  },
};
