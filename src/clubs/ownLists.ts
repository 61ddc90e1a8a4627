/*
 * Loads and shows the resident's registered pets and vehicles. The shared base asks for the token,
 * fetches the list with an offline copy behind it, adapts each record for display and puts the
 * result into reactive state. The subclasses supply the request, the copy's item and the adapting
 * function, and expose the list under their own name.
 */
import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { RecordList, decode } from '../service/decode';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { fetchWithCopy } from '../service/fetchWithCopy';
import { looselyEquals } from '../service/loose';
import type { CopyNote, ShowsCopy } from '../service/offlineCopies';
import type { ServiceRecord } from '../service/records';
import { CLUB_PATHS, OWN_LIST_COPIES } from './api';

export const CAT_PICTURE = 'img/core-img/gato.png';
export const PET_PICTURE = 'img/core-img/mascota.png';

/** Only the exact word "Gato" shows the cat. */
export function petPicture(tipo: unknown): string {
  return tipo === 'Gato' ? CAT_PICTURE : PET_PICTURE;
}

/** The parking display rule: a value reading as 0 means no space, whatever number was stored. */
export function showParking(record: ServiceRecord): void {
  // Loose comparison, because the flag may come as text or number: both 0 and '0' give 'NO'. Apply
  // the rule once per record: it overwrites the flag it reads, and a second pass would turn 'NO'
  // into 'SI'.
  if (looselyEquals(record.parqueadero, 0)) {
    record.parqueadero = 'NO';
    record.numero_parqueadero = 'No tiene asignado';
  } else {
    // The number is left as stored: '1' with number '15' shows 'SI' and '15'.
    record.parqueadero = 'SI';
  }
}

/**
 * The resident's own records of a club: built anew, emptied and loaded on every visit; the last
 * list loaded shows offline.
 */
class OwnListCtrl implements ShowsCopy {
  readonly state: { list: ServiceRecord[] };
  readonly copyNote: CopyNote = reactive({ savedAt: null });

  constructor(
    services: AppServices,
    request: RequestSpec,
    copyItem: string,
    render: (record: ServiceRecord) => void,
  ) {
    this.state = reactive({ list: [] as ServiceRecord[] });
    services.auth.getToken();
    void fetchWithCopy(services, this.copyNote, {
      request,
      slot: OWN_LIST_COPIES,
      item: copyItem,
      valueOf: (body) => decode(RecordList, body),
      show: (records) => {
        // Records are adapted before they enter the reactive list, so the screen does not see raw
        // values.
        records.forEach(render);
        // Replaces the whole content in place: the array stays the same object, and earlier
        // records go instead of piling up.
        this.state.list.splice(0, Infinity, ...records);
      },
    });
  }
}

export class MismascotasCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    // Adds the picture as an extra member; the service's own members stay untouched.
    super(services, CLUB_PATHS.mismascotas, 'mascotas', (record) => {
      record.img_mascota = petPicture(record.tipo);
    });
  }

  get mascotas(): ServiceRecord[] {
    return this.state.list;
  }
}

export class MisvehiculosCtrl extends OwnListCtrl {
  constructor(services: AppServices) {
    super(services, CLUB_PATHS.misvehiculos, 'vehiculos', showParking);
  }

  get vehiculos(): ServiceRecord[] {
    return this.state.list;
  }
}
