import { CLUB_CARD } from '../vouchers/card';
import { VOUCHER_FOLDERS } from '../vouchers/pictures';
import type { VoucherListConfig } from '../vouchers/VoucherListCtrl';
import { path } from '../core/paths';

export type ClubIcon = 'clipboard' | 'paw' | 'car' | 'pricetag';

export interface ClubHubEntry {
  label: string;
  icon: ClubIcon;
  address: string;
}

/** Where the two clubs differ; everything else is one design. */
export interface ClubConfig {
  hubState: string;
  /** Service picture of the club (under serviceBaseUrl). */
  banner: string;
  entries: readonly ClubHubEntry[];
  vouchers: VoucherListConfig;
}

const clubVouchers = (request: string, folder: string, banner: string, zoom: boolean): VoucherListConfig => ({
  request,
  counter: null,
  folder,
  pictureMembers: ['img_banner'],
  card: CLUB_CARD,
  banner,
  headerHeight: 120,
  zoom,
});

export const PETS_CLUB: ClubConfig = {
  hubState: 'app.clubmascotas',
  banner: 'img/bannermascotas.png',
  entries: [
    { label: 'Registro', icon: 'clipboard', address: '/app/registrarmascota' },
    { label: 'Mis Mascotas', icon: 'paw', address: '/app/mismascotas' },
    { label: 'Bonos de Descuento Club Mascotas', icon: 'pricetag', address: '/app/bonosmascotas' },
  ],
  vouchers: clubVouchers(path`bonosmascota/`, VOUCHER_FOLDERS.mascotas, 'img/bannermascotas.png', false),
};

export const MOTOR_CLUB: ClubConfig = {
  hubState: 'app.clubmotor',
  banner: 'img/bannerclubmotor.png',
  entries: [
    { label: 'Registro', icon: 'clipboard', address: '/app/registrarvehiculo' },
    { label: 'Mis Vehiculos', icon: 'car', address: '/app/misvehiculos' },
    { label: 'Bonos de Descuento Club Motor', icon: 'pricetag', address: '/app/bonosvehiculos' },
  ],
  vouchers: clubVouchers(path`bonosvehiculo/`, VOUCHER_FOLDERS.vehiculos, 'img/bannerclubmotor.png', true),
};
