import { CATEGORY_WORDS, VOUCHER_CATEGORIES, type VoucherCategory } from '../contract/vouchers';
import type { CounterRow } from '../service/counters/table';

export type HubIcon =
  'rose' | 'pricetags' | 'football' | 'film' | 'home' | 'shirt' | 'restaurant' | 'desktop' | 'map' | 'medkit';

/** One row of the category table: the ten category screens differ in nothing else. */
export interface VoucherCategoryRow {
  word: VoucherCategory;
  state: `app.bonos${VoucherCategory}`;
  /** Screen title, controller and hub entry: the product's own names. */
  title: string;
  ctrl: string;
  label: string;
  icon: HubIcon;
  counter: CounterRow;
}

const SHOWN: Record<VoucherCategory, [title: string, ctrl: string, label: string, icon: HubIcon]> = {
  belleza: ['Bonos Belleza', 'BonosBellezaCtrl', 'Belleza', 'rose'],
  calzado: ['Bonos Calzado', 'BonosCalzadoCtrl', 'Calzado', 'pricetags'],
  deportes: ['Bonos Deportes', 'BonosDeportesCtrl', 'Deportes', 'football'],
  entretenimiento: ['Bonos Entretenimiento', 'BonosEntretenimientoCtrl', 'Entretenimiento', 'film'],
  hogar: ['Bonos Hogar', 'BonosHogarCtrl', 'Hogar', 'home'],
  moda: ['Bonos Moda', 'BonosModaCtrl', 'Moda', 'shirt'],
  restaurante: ['Bonos Restaurantes', 'BonosRestauranteCtrl', 'Restaurante', 'restaurant'],
  tecnologia: ['Bonos Tecnología', 'BonosTecnologiaCtrl', 'Tecnología', 'desktop'],
  turismo: ['Bonos Turismo', 'BonosTurismoCtrl', 'Turismo', 'map'],
  salud: ['Bonos Salud', 'BonosSaludCtrl', 'Salud', 'medkit'],
};

/** In the order of the hub, which is also the order of the counter table. */
export const CATEGORY_TABLE: readonly VoucherCategoryRow[] = CATEGORY_WORDS.map((word) => {
  const [title, ctrl, label, icon] = SHOWN[word];
  return {
    word,
    state: `app.bonos${word}`,
    title,
    ctrl,
    label,
    icon,
    counter: {
      operation: `updateCountBonos${word}`,
      path: `getCountBonos${word}/`,
      member: VOUCHER_CATEGORIES[word].member,
      key: `countbonos${word}`,
    },
  };
});

export function categoryRow(word: VoucherCategory): VoucherCategoryRow {
  const row = CATEGORY_TABLE.find((r) => r.word === word);
  if (!row) throw new Error(`unknown voucher category ${word}`);
  return row;
}

/** The category of a category screen's state, if it is one. */
export function categoryOfState(state: unknown): VoucherCategory | undefined {
  return CATEGORY_TABLE.find((row) => row.state === state)?.word;
}
