// The ten categories come from the contract the app is built from.
import {
  CATEGORY_WORDS,
  VOUCHER_CATEGORIES,
  type VoucherCategory,
} from '../../../../src/contract/vouchers.js';

export const CATEGORIES = VOUCHER_CATEGORIES;
export type Category = VoucherCategory;
export { CATEGORY_WORDS };

export function isCategory(word: string): word is Category {
  return Object.hasOwn(CATEGORIES, word);
}

/** The day a moment falls on, as YYYY-MM-DD in UTC: "the vouchers of the day" are those published on it. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
