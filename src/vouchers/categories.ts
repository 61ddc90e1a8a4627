import { VOUCHER_CATEGORIES, type CounterOperation, type VoucherCategory } from '../counters/table';
import { path } from '../core/paths';

export type HubIcon =
  'rose' | 'pricetags' | 'football' | 'film' | 'home' | 'shirt' | 'restaurant' | 'desktop' | 'map' | 'medkit';

/** One row of the category table: the ten category screens differ in nothing else. */
export interface VoucherCategoryRow {
  word: VoucherCategory;
  state: string;
  address: string;
  request: string;
  counter: CounterOperation;
  /** Name of the screen's list value. */
  list: string;
  label: string;
  icon: HubIcon;
}

const LABELS: Record<VoucherCategory, [label: string, icon: HubIcon]> = {
  belleza: ['Belleza', 'rose'],
  calzado: ['Calzado', 'pricetags'],
  deportes: ['Deportes', 'football'],
  entretenimiento: ['Entretenimiento', 'film'],
  hogar: ['Hogar', 'home'],
  moda: ['Moda', 'shirt'],
  restaurante: ['Restaurante', 'restaurant'],
  tecnologia: ['Tecnología', 'desktop'],
  turismo: ['Turismo', 'map'],
  salud: ['Salud', 'medkit'],
};

/** In the order of the hub, which is also the order of the counter table. */
export const CATEGORY_TABLE: readonly VoucherCategoryRow[] = VOUCHER_CATEGORIES.map((word) => ({
  word,
  state: `app.bonos${word}`,
  address: `/app/bonos${word}`,
  request: path`bonos${word}/`,
  counter: `updateCountBonos${word}` as CounterOperation,
  list: `bonos${word}`,
  label: LABELS[word][0],
  icon: LABELS[word][1],
}));

export function categoryRow(word: VoucherCategory): VoucherCategoryRow {
  const row = CATEGORY_TABLE.find((r) => r.word === word);
  if (!row) throw new Error(`unknown voucher category ${word}`);
  return row;
}
