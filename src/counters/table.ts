// The thirteen counters: one refresh, thirteen rows. The irregular names are the service's own.
export interface CounterRow {
  operation: string;
  path: string;
  member: string;
  /** Store key; the badge of the row has the same name. */
  key: string;
}

const row = (operation: string, path: string, member: string, key: string): CounterRow => ({
  operation,
  path,
  member,
  key,
});

export const VOUCHER_CATEGORIES = [
  'belleza',
  'calzado',
  'deportes',
  'entretenimiento',
  'hogar',
  'moda',
  'restaurante',
  'tecnologia',
  'turismo',
  'salud',
] as const;
export type VoucherCategory = (typeof VOUCHER_CATEGORIES)[number];

const VOUCHER_MEMBERS: Record<VoucherCategory, string> = {
  belleza: 'bono_bllza',
  calzado: 'bono_calzado',
  deportes: 'bono_deportes',
  entretenimiento: 'bono_entretenimiento',
  hogar: 'bono_hogar',
  moda: 'bono_moda',
  restaurante: 'bono_restaurante',
  tecnologia: 'bono_tecnologia',
  turismo: 'bono_turismo',
  salud: 'bono_salud',
};

export const COUNTERS = [
  row('updateCountMessage', 'getCountData/', 's_l', 'count'),
  row('updateCountEnviados', 'getCountEnviados/', 'enviados_l', 'countenviados'),
  row('updateCountAnuncios', 'getCountAnuncios/', 'anuncio_sl', 'countanuncios'),
  ...VOUCHER_CATEGORIES.map((category) =>
    row(
      `updateCountBonos${category}`,
      `getCountBonos${category}/`,
      VOUCHER_MEMBERS[category],
      `countbonos${category}`,
    ),
  ),
] as const;

export type CounterOperation =
  'updateCountMessage' | 'updateCountEnviados' | 'updateCountAnuncios' | `updateCountBonos${VoucherCategory}`;

export type BadgeName = 'count' | 'countenviados' | 'countanuncios' | `countbonos${VoucherCategory}`;
