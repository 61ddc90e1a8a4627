/*
 * Publishes vouchers for the two clubs, from the command line or by calling publishClubBono. The
 * command maps its flags to a NewClubBono, with hasta and imagen becoming fecha_hasta and
 * img_banner, and prints the id of the new row. All checks come before the single insert, so
 * refused input leaves nothing behind. Unlike a category voucher, a club voucher queues no
 * notification.
 */
import { stringFlag, type AdminCommand, type Db } from '../../module.js';

export interface NewClubBono {
  club: string;
  titulo: string;
  emisor?: string;
  descripcion?: string;
  link?: string;
  valor?: string;
  fecha_hasta?: string;
  img_banner?: string;
}

/**
 * The same words stand in the CHECK of bonos_club and in the routes that read it, so another club
 * means changing those as well as the label chosen in the insert below.
 */
const CLUBS = ['mascotas', 'vehiculos'];
// A banner is a file name under the club's folder of the content host, never a path.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Publishes a voucher of a club; returns its id. */
export function publishClubBono(db: Db, input: NewClubBono, nowMs: number): number {
  // Case and outer spaces are forgiven: " Mascotas " is stored as mascotas, the exact text the
  // routes select on.
  const club = input.club.trim().toLowerCase();
  if (!CLUBS.includes(club)) throw new Error(`unknown club "${input.club}" (one of ${CLUBS.join(', ')})`);
  const titulo = input.titulo.trim();
  if (titulo === '') throw new Error('--titulo must not be empty');
  const link = input.link?.trim() ?? '';
  if (link !== '' && !/^https?:\/\//i.test(link)) throw new Error('--link must be an http or https address');
  // No banner is stored as empty text. The error names --imagen because that is the flag that
  // fills img_banner.
  const banner = input.img_banner?.trim() ?? '';
  if (banner !== '' && !FILE_NAME.test(banner)) throw new Error('--imagen must be a plain file name');
  // This UTC day fills both fecha and fecha_desde, so validity starts on the day of publication.
  const day = new Date(nowMs).toISOString().slice(0, 10);
  // The values are bound by position and must stay in the order of the column list.
  const result = db
    .prepare(
      `INSERT INTO bonos_club (club, titulo, emisor, fecha, categoria, img_banner, descripcion, link, valor,
         fecha_desde, fecha_hasta, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      club,
      titulo,
      input.emisor?.trim() ?? '',
      day,
      club === 'mascotas' ? 'Mascotas' : 'Vehículos',
      banner,
      input.descripcion ?? '',
      link,
      input.valor?.trim() ?? '',
      day,
      input.fecha_hasta?.trim() ?? '',
      nowMs,
    );
  return Number(result.lastInsertRowid);
}

export const clubsAdmin: Record<string, AdminCommand> = {
  'publish-bono-club': {
    summary: 'Publish a voucher of the pets club or the motor club',
    options: {
      club: { type: 'string', description: 'mascotas | vehiculos', required: true },
      titulo: { type: 'string', description: 'title', required: true },
      emisor: { type: 'string', description: 'issuer' },
      descripcion: { type: 'string', description: 'description (HTML)' },
      link: { type: 'string', description: 'address with more information' },
      valor: { type: 'string', description: 'value of the voucher' },
      hasta: { type: 'string', description: 'last day of validity' },
      imagen: { type: 'string', description: "banner file under the club's uploads/publicidad/ folder" },
    },
    // String() turns an absent flag into the text "undefined", which would pass as a title, so
    // this relies on club and titulo being marked required above.
    run(flags, ctx) {
      const id = publishClubBono(
        ctx.db,
        {
          club: String(flags.club),
          titulo: String(flags.titulo),
          emisor: stringFlag(flags.emisor),
          descripcion: stringFlag(flags.descripcion),
          link: stringFlag(flags.link),
          valor: stringFlag(flags.valor),
          fecha_hasta: stringFlag(flags.hasta),
          img_banner: stringFlag(flags.imagen),
        },
        ctx.now(),
      );
      ctx.print(`Published club voucher ${id} in ${String(flags.club).trim().toLowerCase()}`);
    },
  },
};
