import type { VoucherCategory } from '../contract/vouchers';
import type { AppServices } from '../screen/services';
import { CATEGORY_CARD } from '../ui/vouchers/card';
import { VOUCHER_FOLDERS } from '../ui/vouchers/pictures';
import { VoucherListCtrl } from '../ui/vouchers/VoucherListCtrl';
import { VOUCHER_COPIES, vouchersApi } from './api';
import { categoryRow, type VoucherCategoryRow } from './categories';

/**
 * The one category screen; each of the ten (`BonosBellezaCtrl`, ... in the screen table) is this
 * screen applied to its row of the category table.
 */
export class CategoryVoucherCtrl extends VoucherListCtrl {
  readonly row: VoucherCategoryRow;

  constructor(services: AppServices, word: VoucherCategory) {
    const row = categoryRow(word);
    super(services, {
      request: vouchersApi.categoryList(word),
      copy: { slot: VOUCHER_COPIES, item: word },
      counter: row.counter,
      folder: VOUCHER_FOLDERS.bonos,
      pictureMembers: ['img_publicidad', 'logo'],
      card: CATEGORY_CARD,
      banner: 'img/bannerbonos.png',
      headerHeight: 100,
      zoom: false,
    });
    this.row = row;
  }
}
