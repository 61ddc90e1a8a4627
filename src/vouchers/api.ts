import type { VoucherCategory } from '../contract/vouchers';
import type { AuthService } from '../service/AuthService';
import { refreshCounter } from '../service/counters/refresh';
import { CATEGORY_TABLE } from './categories';
import { path } from '../service/paths';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { KEYS } from '../service/keys';
import { recordListSlot } from '../service/offlineCopies';

/** The voucher requests: a category's list of the day. */
export const vouchersApi = {
  categoryList: (word: VoucherCategory): RequestSpec => ({ method: 'GET', path: path`bonos${word}/` }),
};

/** The offline copies of the category lists, one item per category. */
export const VOUCHER_COPIES = recordListSlot(KEYS.voucherCopies, {
  maxChars: 400_000,
  maxItems: CATEGORY_TABLE.length,
});

/** The ten named counter refreshes of the categories (`updateCountBonosbelleza`, ...). */
export type VoucherCounterOperations = { [W in VoucherCategory as `updateCountBonos${W}`]: () => void };

export function voucherCounters(auth: AuthService): VoucherCounterOperations {
  return Object.fromEntries(
    CATEGORY_TABLE.map((row) => [row.counter.operation, () => void refreshCounter(auth, row.counter)]),
  ) as VoucherCounterOperations;
}
