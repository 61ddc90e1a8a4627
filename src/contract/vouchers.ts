// The ten voucher categories: the word in the request paths, the counter's reply member (the
// irregular beauty member is the service's own) and the name a voucher shows as its category.
export const VOUCHER_CATEGORIES = {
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

export type VoucherCategory = keyof typeof VOUCHER_CATEGORIES;

/** In the order of the voucher hub and of the counter table. */
export const CATEGORY_WORDS: readonly VoucherCategory[] = [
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
];
