// The ten categories: the word in the paths, the counter member the client reads (the irregular
// beauty member is the client's), and the name shown in a voucher's "Categoria:".
export const CATEGORIES = {
  belleza: { member: 'bono_bllza', nombre: 'Belleza' },
  calzado: { member: 'bono_calzado', nombre: 'Calzado' },
  deportes: { member: 'bono_deportes', nombre: 'Deportes' },
  entretenimiento: { member: 'bono_entretenimiento', nombre: 'Entretenimiento' },
  hogar: { member: 'bono_hogar', nombre: 'Hogar' },
  moda: { member: 'bono_moda', nombre: 'Moda' },
  restaurante: { member: 'bono_restaurante', nombre: 'Restaurante' },
  tecnologia: { member: 'bono_tecnologia', nombre: 'Tecnología' },
  turismo: { member: 'bono_turismo', nombre: 'Turismo' },
  salud: { member: 'bono_salud', nombre: 'Salud' },
} as const;

export type Category = keyof typeof CATEGORIES;
export const CATEGORY_WORDS = Object.keys(CATEGORIES) as Category[];

export function isCategory(word: string): word is Category {
  return Object.hasOwn(CATEGORIES, word);
}

/** The day a moment falls on, as YYYY-MM-DD in UTC: "the vouchers of the day" are those published on it. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
