import type { AppSettings } from '../../build/settings';
import { KEYS } from '../service/keys';
import type { DeviceStore } from '../service/ports';
import { readRecord, readUsuario, shown } from '../service/records';
import { conjuntoPicture, dialPlus57, fullName } from './conjuntoRecords';

/** What home shows: the stored resident's name, the complex's banner and the police quadrant's phone. */
export interface HomeView {
  img_banner: string | null;
  nombre_u: string;
  telefono_cuadrante: string;
}

/** The stored record and member that name the complex's banner (the page asks for it early, too). */
export const BANNER = { key: KEYS.conjunto, member: 'banner_conjunto' } as const;

/** Home's view from the records the sign-in keeps; null without a stored resident. */
export function homeView(settings: AppSettings, device: DeviceStore): HomeView | null {
  const usuario = readUsuario(device);
  if (!usuario) return null;
  const conjunto = readRecord(device, BANNER.key);
  return {
    nombre_u: fullName(usuario),
    telefono_cuadrante: shown(conjunto, 'telefono_cuadrante'),
    img_banner: conjuntoPicture(settings, conjunto, BANNER.member),
  };
}

export const cuadranteLink = (view: HomeView) => dialPlus57(view.telefono_cuadrante);
