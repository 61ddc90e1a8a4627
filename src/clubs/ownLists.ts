import { reactive } from 'vue';
import type { AppServices } from '../core/services';
import { fetchWithRelogin } from '../core/fetchWithRelogin';
import { looselyEquals } from '../core/loose';
import { path } from '../core/paths';
import type { ServiceRecord } from '../core/records';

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

  constructor(services: AppServices, request: string, render: (record: ServiceRecord) => void) {
    this.state = reactive({ list: [] as ServiceRecord[] });
    services.auth.getToken();
    const onSuccess = (body: unknown) => {
      if (!Array.isArray(body)) return;
      for (const element of body as unknown[]) {
        if (element === null || typeof element !== 'object') continue;
        render(element as ServiceRecord);
        this.state.list.push(element as ServiceRecord);
      }
    };
    void fetchWithRelogin(services, { request: { method: 'GET', path: request }, onSuccess });
  }
}

export class MismascotasCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    super(services, path`mismascotas/`, (record) => {
      record.img_mascota = petPicture(record.tipo);
    });
  }

  get mascotas(): ServiceRecord[] {
    return this.state.list;
  }
}

export class MisvehiculosCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    super(services, path`misvehiculos/`, showParking);
  }

  get vehiculos(): ServiceRecord[] {
    return this.state.list;
  }
}
