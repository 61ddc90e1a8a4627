// The clubs' requests: the two registrations, the resident's own records and the club vouchers.
import type { AuthService, Outcome } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { KEYS } from '../service/keys';
import { recordListSlot } from '../service/offlineCopies';
import { path } from '../service/paths';

export interface Mascota {
  raza?: string;
  nombre?: string;
  vacunas?: string;
  edad?: string;
  genero?: string;
  tipo?: string;
}

export interface Vehiculo {
  tipo?: string;
  placa?: string;
  marca?: string;
  modelo?: string;
  color?: string;
  parqueadero?: string;
  numero_parqueadero?: string;
  tipo_parqueadero?: string;
}

const get = (requestPath: string): RequestSpec => ({ method: 'GET', path: requestPath });

export const CLUB_PATHS = {
  mismascotas: get(path`mismascotas/`),
  misvehiculos: get(path`misvehiculos/`),
  bonosmascota: get(path`bonosmascota/`),
  bonosvehiculo: get(path`bonosvehiculo/`),
} as const;

/** The offline copies: the two clubs' voucher lists, and the resident's own pets and vehicles. */
export const CLUB_VOUCHER_COPIES = recordListSlot(KEYS.clubVoucherCopies, { maxChars: 200_000, maxItems: 2 });
export const OWN_LIST_COPIES = recordListSlot(KEYS.ownListCopies, { maxChars: 100_000, maxItems: 2 });

/** The clubs' service: the product's two registration sends. */
export class ClubsApi {
  constructor(private readonly auth: AuthService) {}

  registrarmascota(mascota: Mascota): Promise<Outcome> {
    return this.auth.sendForm(path`registrarmascota`, mascota);
  }

  registrarvehiculo(vehiculo: Vehiculo): Promise<Outcome> {
    return this.auth.sendForm(path`registrarvehiculo`, vehiculo);
  }
}
