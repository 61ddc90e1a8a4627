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
 * The picture rule: the empty text becomes the packaged fallback, a file name its address on the
 * content host. A missing member (null or absent) is treated as empty rather than as a file called
 * "null".
 */
export function pictureAddress(contentBaseUrl: string, folder: string, value: unknown): string {
  if (value === '' || value === null || value === undefined) return FALLBACK_PICTURE;
  return contentUrl(contentBaseUrl, folder, String(value));
}

/** Where the page loads a picture from: the packaged ones are named relative to the app's root. */
export function shownAddress(address: string, base = '/'): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('/') ? address : base + address;
}
