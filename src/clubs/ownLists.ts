import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { fetchWithCopy } from '../service/fetchWithCopy';
import { looselyEquals } from '../service/loose';
import type { CopyNote, CopySlot, ShowsCopy } from '../service/offlineCopies';
import { OWN_LISTS, type MiMascota, type MiVehiculo } from './api';

export const CAT_PICTURE = 'img/core-img/gato.png';
export const PET_PICTURE = 'img/core-img/mascota.png';

/** Only the exact word "Gato" shows the cat. */
export function petPicture(tipo: string): string {
  return tipo === 'Gato' ? CAT_PICTURE : PET_PICTURE;
}

export type ShownVehiculo = Omit<MiVehiculo, 'parqueadero'> & { parqueadero: 'SI' | 'NO' };

/** The parking display rule: a value reading as 0 means no space, whatever number was stored. */
export function showParking(vehiculo: MiVehiculo): ShownVehiculo {
  return looselyEquals(vehiculo.parqueadero, 0)
    ? { ...vehiculo, parqueadero: 'NO', numero_parqueadero: 'No tiene asignado' }
    : { ...vehiculo, parqueadero: 'SI' };
}

/**
 * The resident's own records of a club: built anew, emptied and loaded on every visit; the last
 * list loaded shows offline.
 */
class OwnListCtrl<T, Shown> implements ShowsCopy {
  readonly state: { list: Shown[] };
  readonly copyNote: CopyNote = reactive({ savedAt: null });

  constructor(
    services: AppServices,
    own: { request: RequestSpec; copy: { slot: CopySlot<T[]>; item: string }; valueOf(body: unknown): T[] },
    shown: (record: T) => Shown,
  ) {
    this.state = reactive({ list: [] }) as { list: Shown[] };
    services.auth.getToken();
    void fetchWithCopy(services, this.copyNote, {
      request: own.request,
      ...own.copy,
      valueOf: own.valueOf,
      show: (records) => this.state.list.splice(0, Infinity, ...records.map(shown)),
    });
  }
}

export class MismascotasCtrl extends OwnListCtrl<MiMascota, MiMascota & { img_mascota: string }> {
  constructor(services: AppServices) {
    super(services, OWN_LISTS.mascotas, (mascota) => ({
      ...mascota,
      img_mascota: petPicture(mascota.tipo),
    }));
  }

  get mascotas() {
    return this.state.list;
  }
}

export class MisvehiculosCtrl extends OwnListCtrl<MiVehiculo, ShownVehiculo> {
  constructor(services: AppServices) {
    super(services, OWN_LISTS.vehiculos, showParking);
  }

  get vehiculos() {
    return this.state.list;
  }
}
