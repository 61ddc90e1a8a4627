/*
 * Describes the two clubs as data: hub state, banner, hub entries and voucher list. The hub and
 * voucher controllers take a whole club or its voucher part from here, and the registration forms
 * take the state to return to after a success. What both voucher lists share is set once in a
 * helper, so the two constants hold only the differences.
 */
import { CLUB_CARD } from '../ui/vouchers/card';
import { VOUCHER_FOLDERS } from '../ui/vouchers/pictures';
import type { VoucherListConfig } from '../ui/vouchers/VoucherListCtrl';
import type { RequestSpec } from '../service/fetchWithRelogin';
import type { StateName } from '../screen/screens';
import { CLUB_PATHS, CLUB_VOUCHER_COPIES } from './api';

export type ClubIcon = 'clipboard' | 'paw' | 'car' | 'pricetag';

export interface ClubHubEntry {
  label: string;
  icon: ClubIcon;
  to: StateName;
}

/** Where the two clubs differ; everything else is one design. */
export interface ClubConfig {
  hubState: 'app.clubmascotas' | 'app.clubmotor';
  /** Service picture of the club (under serviceBaseUrl). */
  banner: string;
  entries: readonly ClubHubEntry[];
  vouchers: VoucherListConfig;
}

/**
 * Fills in the settings common to both clubs' voucher lists. Both share one slot of offline
 * copies, so copyItem must differ between clubs or one list would overwrite the other.
 */
const clubVouchers = (
  request: RequestSpec,
  copyItem: string,
  folder: string,
  banner: string,
  zoom: boolean,
): VoucherListConfig => ({
  request,
  copy: { slot: CLUB_VOUCHER_COPIES, item: copyItem },
  counter: null,
  folder,
  pictureMembers: ['img_banner'],
  card: CLUB_CARD,
  banner,
  headerHeight: 120,
  zoom,
});

/**
 * The entries' targets have to be states registered in the clubs' module; the StateName type
 * checks them.
 */
export const PETS_CLUB: ClubConfig = {
  hubState: 'app.clubmascotas',
  banner: 'img/bannermascotas.png',
  entries: [
    { label: 'Registro', icon: 'clipboard', to: 'app.registrarmascota' },
    { label: 'Mis Mascotas', icon: 'paw', to: 'app.mismascotas' },
    { label: 'Bonos de Descuento Club Mascotas', icon: 'pricetag', to: 'app.bonosmascotas' },
  ],
  vouchers: clubVouchers(
    CLUB_PATHS.bonosmascota,
    'mascotas',
    VOUCHER_FOLDERS.mascotas,
    'img/bannermascotas.png',
    false,
  ),
};

/**
 * Differs from the pets club in more than names: its voucher list turns zoom on.
 */
export const MOTOR_CLUB: ClubConfig = {
  hubState: 'app.clubmotor',
  banner: 'img/bannerclubmotor.png',
  entries: [
    { label: 'Registro', icon: 'clipboard', to: 'app.registrarvehiculo' },
    { label: 'Mis Vehiculos', icon: 'car', to: 'app.misvehiculos' },
    { label: 'Bonos de Descuento Club Motor', icon: 'pricetag', to: 'app.bonosvehiculos' },
  ],
  vouchers: clubVouchers(
    CLUB_PATHS.bonosvehiculo,
    'vehiculos',
    VOUCHER_FOLDERS.vehiculos,
    'img/bannerclubmotor.png',
    true,
  ),
};
