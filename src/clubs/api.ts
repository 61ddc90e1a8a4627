// The clubs' requests: the two registrations, the resident's own records and the club vouchers.
import type { MascotaBody, VehiculoBody } from '../contract/clubs';
import type { AuthService, Outcome } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { KEYS } from '../service/keys';
import { decode, list, record, scalar, texts, v } from '../service/fields';
import { listSlot } from '../service/offlineCopies';
import { Bono } from '../ui/vouchers/card';
import { path } from '../service/paths';

/** The two registrations as the forms send them: the contract's bodies, members never given left out. */
export type Mascota = Partial<MascotaBody>;
export type Vehiculo = Partial<VehiculoBody>;

/** One of the resident's registered pets, as the list shows it. */
export const MiMascota = record(texts('nombre', 'tipo', 'raza', 'edad', 'genero'));
export type MiMascota = v.InferOutput<typeof MiMascota>;

/** One of the resident's registered vehicles; `parqueadero` is a flag the service sends as text or number. */
export const MiVehiculo = record({
  ...texts('marca', 'modelo', 'tipo', 'color', 'placa', 'numero_parqueadero'),
  parqueadero: scalar(),
});
export type MiVehiculo = v.InferOutput<typeof MiVehiculo>;

const get = (requestPath: string): RequestSpec => ({ method: 'GET', path: requestPath });

export const CLUB_PATHS = {
  mismascotas: get(path`mismascotas/`),
  misvehiculos: get(path`misvehiculos/`),
  bonosmascota: get(path`bonosmascota/`),
  bonosvehiculo: get(path`bonosvehiculo/`),
} as const;

/** The offline copies: the two clubs' voucher lists, and the resident's own pets and vehicles. */
export const CLUB_VOUCHER_COPIES = listSlot(KEYS.clubVoucherCopies, Bono, { maxChars: 200_000, maxItems: 2 });
/** The resident's own records of a club: the request, the copy's slot and item, the reply's records. */
const ownList = <S extends v.GenericSchema>(request: RequestSpec, item: string, schema: S) => ({
  request,
  copy: { slot: listSlot(KEYS.ownListCopies, schema, { maxChars: 100_000, maxItems: 2 }), item },
  valueOf: (body: unknown): Array<v.InferOutput<S>> => decode(list(schema), body),
});
export const OWN_LISTS = {
  mascotas: ownList(CLUB_PATHS.mismascotas, 'mascotas', MiMascota),
  vehiculos: ownList(CLUB_PATHS.misvehiculos, 'vehiculos', MiVehiculo),
};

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
