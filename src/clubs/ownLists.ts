import { reactive } from 'vue';
import type { AppServices } from '../core/services';
import { RecordList, decode } from '../core/decode';
import { fetchWithRelogin, type RequestSpec } from '../core/fetchWithRelogin';
import { looselyEquals } from '../core/loose';
import type { ServiceRecord } from '../core/records';
import { CLUB_PATHS } from './api';

export const CAT_PICTURE = 'img/core-img/gato.png';
export const PET_PICTURE = 'img/core-img/mascota.png';

/** Only the exact word "Gato" shows the cat. */
export function petPicture(tipo: unknown): string {
  return tipo === 'Gato' ? CAT_PICTURE : PET_PICTURE;
}

/** The parking display rule: a value reading as 0 means no space, whatever number was stored. */
export function showParking(record: ServiceRecord): void {
  if (looselyEquals(record.parqueadero, 0)) {
    record.parqueadero = 'NO';
    record.numero_parqueadero = 'No tiene asignado';
  } else {
    record.parqueadero = 'SI';
  }
}

/** The resident's own records of a club: built anew, emptied and loaded on every visit. */
class OwnListCtrl {
  readonly state: { list: ServiceRecord[] };

  constructor(services: AppServices, request: RequestSpec, render: (record: ServiceRecord) => void) {
    this.state = reactive({ list: [] as ServiceRecord[] });
    services.auth.getToken();
    const onSuccess = (body: unknown) => {
      for (const record of decode(RecordList, body)) {
        render(record);
        this.state.list.push(record);
      }
    };
    void fetchWithRelogin(services, { request, onSuccess });
  }
}

export class MismascotasCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    super(services, CLUB_PATHS.mismascotas, (record) => {
      record.img_mascota = petPicture(record.tipo);
    });
  }

  get mascotas(): ServiceRecord[] {
    return this.state.list;
  }
}

export class MisvehiculosCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    super(services, CLUB_PATHS.misvehiculos, showParking);
  }

  get vehiculos(): ServiceRecord[] {
    return this.state.list;
  }
}
