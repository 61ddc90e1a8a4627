import type { AppSettings } from '../../build/settings';
import { KEYS } from '../service/keys';
import { stampedTime } from '../service/offlineCopies';
import type { DeviceStore } from '../service/ports';
import { emptyOf, record, scalar, texts, v } from '../service/fields';
import { contentUrl } from '../service/paths';
import { readStored } from '../service/records';

const CONJUNTO_PICTURES = 'uploads/banners/conjunto/';

/** The resident's complex, as the sign-in keeps it. */
export const Conjunto = record({
  ...texts('nombre', 'localidad', 'barrio', 'direccion', 'telefono', 'telefono_cuadrante'),
  ...texts('horario_administracion', 'banner_conjunto', 'img_perfil'),
  map_latitud: scalar(),
  map_longitud: scalar(),
});
export type Conjunto = v.InferOutput<typeof Conjunto>;

/** The complex's administrator, as the sign-in keeps it. */
export const Administrador = record(texts('nombres', 'apellidos', 'email', 'telefono', 'celular'));

/** The stored complex; without one, every member reads as its default. */
export const readConjunto = (device: DeviceStore): Conjunto =>
  readStored(device, KEYS.conjunto, Conjunto) ?? emptyOf(Conjunto);
export const readAdministrador = (device: DeviceStore) => readStored(device, KEYS.admin, Administrador);

/**
 * Address of a complex's banner or profile picture, or null when the member is the empty text or
 * missing altogether: no picture is asked of the content host then.
 */
export function conjuntoPicture(
  settings: AppSettings,
  conjunto: Conjunto,
  member: 'banner_conjunto' | 'img_perfil',
): string | null {
  const file = conjunto[member];
  return file === '' ? null : contentUrl(settings.contentBaseUrl, CONJUNTO_PICTURES, file);
}

/** First names, one blank, surnames; either part may be missing. */
export function fullName(person: { nombres: string; apellidos: string }): string {
  return person.nombres + ' ' + person.apellidos;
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
