import { contentUrl } from '../../service/paths';

/** A picture of the app's own package, shown for a voucher picture the service left empty. */
export const FALLBACK_PICTURE = 'img/core-img/notify.png';
/** The app's own logo, at the head of every club voucher. */
export const APP_LOGO = 'img/core-img/logo-app.png';

export const VOUCHER_FOLDERS = {
  bonos: 'uploads/publicidad/',
  mascotas: 'uploads/publicidad/mascotas/',
  vehiculos: 'uploads/publicidad/vehiculos/',
} as const;

/**
 * The picture rule: the empty text (which a missing member reads as) becomes the packaged fallback,
 * a file name its address on the content host.
 */
export function pictureAddress(contentBaseUrl: string, folder: string, file: string): string {
  return file === '' ? FALLBACK_PICTURE : contentUrl(contentBaseUrl, folder, file);
}

/** Where the page loads a picture from: the packaged ones are named relative to the app's root. */
export function shownAddress(address: string, base = '/'): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('/') ? address : base + address;
}
