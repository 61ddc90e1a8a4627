import type { AppServices } from '../core/services';
import { badges } from '../counters/badges';
import { CATEGORY_TABLE } from './categories';

/** The voucher hub: ten entries with their badges. */
export class PublicidadCtrl {
  readonly entries = CATEGORY_TABLE;
  readonly badges = badges;

  constructor(services: AppServices) {
    const { auth } = services;
    for (const row of CATEGORY_TABLE) auth[row.counter]();
    auth.getToken();
  }

  badge(row: (typeof CATEGORY_TABLE)[number]): string {
    return badges[`countbonos${row.word}`];
  }
}
