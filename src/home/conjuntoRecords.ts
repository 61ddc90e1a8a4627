import type { AppSettings } from '../../build/settings';
import { KEYS } from '../service/keys';
import { stampedTime } from '../service/offlineCopies';
import type { DeviceStore } from '../service/ports';
import { contentUrl } from '../service/paths';
import { shown, type ServiceRecord } from '../service/records';

const CONJUNTO_PICTURES = 'uploads/banners/conjunto/';

/**
 * Address of a complex's banner or profile picture, or null when the member is the empty text or
 * missing altogether: no picture is asked of the content host then.
 */
export function conjuntoPicture(
  settings: AppSettings,
  record: ServiceRecord | null,
  member: string,
): string | null {
  const file = shown(record, member);
  return file === '' ? null : contentUrl(settings.contentBaseUrl, CONJUNTO_PICTURES, file);
}

/** Where the complex's pictures lie: a picture's address is this and its file name, encoded. */
export const conjuntoPictureFolder = (settings: AppSettings) =>
  contentUrl(settings.contentBaseUrl, CONJUNTO_PICTURES, '');

/** First names, one blank, surnames; either part may be missing. */
export function fullName(record: ServiceRecord | null): string {
  return shown(record, 'nombres') + ' ' + shown(record, 'apellidos');
}

// Dial-link addresses: the number goes in as stored, without any cleaning.
export const dialPlus57 = (number: string) => 'tel:+57 ' + number;
export const dialFijo = (number: string) => 'tel:031' + number;
export const dialCelular = (number: string) => 'tel:' + number;

/**
 * When the records that home and property show were received. They are these screens' offline copy:
 * the sign-in keeps them on the device for the whole session.
 */
export const recordsTime = (device: DeviceStore): number | null => stampedTime(device, KEYS.recordsStamp);
