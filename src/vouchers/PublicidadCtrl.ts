/*
 * Construction sends the counter refresh of each category row and only then asks for the token.
 * After that `badge` reads the text kept under a row's counter key, and `open` navigates to the
 * row's state.
 */
import type { AppServices } from '../screen/services';
import { badgeOf } from '../service/counters/badges';
import { voucherCounters } from './api';
import { CATEGORY_TABLE, type VoucherCategoryRow } from './categories';

/** The voucher hub: ten entries with their badges. */
export class PublicidadCtrl {
  readonly entries = CATEGORY_TABLE;

  constructor(private readonly services: AppServices) {
    const { auth } = services;
    const counters = voucherCounters(auth);
    for (const row of CATEGORY_TABLE) counters[`updateCountBonos${row.word}`]();
    auth.getToken();
  }

  badge(row: VoucherCategoryRow): string {
    return badgeOf(row.counter.key);
  }

  open(row: VoucherCategoryRow): void {
    this.services.nav.go(row.state);
  }
}
