import type { AppServices } from '../core/services';
import type { VoucherCategory } from '../counters/table';
import { CATEGORY_CARD } from './card';
import { categoryRow, type VoucherCategoryRow } from './categories';
import { VOUCHER_FOLDERS } from './pictures';
import { VoucherListCtrl } from './VoucherListCtrl';

/** The one category screen; each of the ten is this screen applied to its row of the table. */
export class CategoryVoucherCtrl extends VoucherListCtrl {
  readonly row: VoucherCategoryRow;

  constructor(services: AppServices, word: VoucherCategory) {
    const row = categoryRow(word);
    super(services, {
      request: row.request,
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

export class BonosBellezaCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'belleza');
  }
}
export class BonosCalzadoCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'calzado');
  }
}
export class BonosDeportesCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'deportes');
  }
}
export class BonosEntretenimientoCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'entretenimiento');
  }
}
export class BonosHogarCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'hogar');
  }
}
export class BonosModaCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'moda');
  }
}
export class BonosRestauranteCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'restaurante');
  }
}
export class BonosTecnologiaCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'tecnologia');
  }
}
export class BonosTurismoCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'turismo');
  }
}
export class BonosSaludCtrl extends CategoryVoucherCtrl {
  constructor(services: AppServices) {
    super(services, 'salud');
  }
}
