/*
 * Ties the shared voucher list to each club: a subclass hands over its club's voucher
 * configuration and inherits all its behaviour.
 */
import type { AppServices } from '../screen/services';
import { VoucherListCtrl } from '../ui/vouchers/VoucherListCtrl';
import { MOTOR_CLUB, PETS_CLUB } from './clubs';

export class BonomascotasCtrl extends VoucherListCtrl {
  constructor(services: AppServices) {
    super(services, PETS_CLUB.vouchers);
  }
}

export class BonovehiculosCtrl extends VoucherListCtrl {
  constructor(services: AppServices) {
    super(services, MOTOR_CLUB.vouchers);
  }
}
