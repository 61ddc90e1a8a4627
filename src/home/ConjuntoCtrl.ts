import { reactive } from 'vue';
import { KEYS } from '../service/keys';
import type { CopyNote, ShowsCopy } from '../service/offlineCopies';
import { readRecord, shown } from '../service/records';
import type { AppServices } from '../screen/services';
import { conjuntoPicture, dialCelular, dialPlus57, dialFijo, fullName, recordsTime } from './conjuntoRecords';

/**
 * The property screen: the stored complex and its administrator. Sends nothing, so it learns of a
 * lost connection from the device: while there is none, the note tells when the records were received.
 */
export class ConjuntoCtrl implements ShowsCopy {
  readonly state;

  constructor(private readonly services: AppServices) {
    const { device, settings } = services;
    const conjunto = readRecord(device, KEYS.conjunto);
    const admin = readRecord(device, KEYS.admin);
    const c = (member: string) => shown(conjunto, member);
    this.state = reactive({
      img_banner: conjuntoPicture(settings, conjunto, 'banner_conjunto'),
      cp: conjuntoPicture(settings, conjunto, 'img_perfil'),
      nombre: c('nombre'),
      localidad: c('localidad'),
      barrio: c('barrio'),
      direccion: c('direccion'),
      telefono: c('telefono'),
      telefono_cuadrante: c('telefono_cuadrante'),
      horario_admon: c('horario_administracion'),
      // Without a stored administrator the name is empty rather than a lone blank.
      admin_nombre: admin ? fullName(admin) : '',
      admin_email: shown(admin, 'email'),
      admin_telefono: shown(admin, 'telefono'),
      admin_celular: shown(admin, 'celular'),
    });
  }

  get copyNote(): CopyNote {
    const { connection, device } = this.services;
    return { savedAt: connection.online ? null : recordsTime(device) };
  }

  /** The dial links of the screen, by the value they dial. */
  get links() {
    const s = this.state;
    return {
      admin_telefono: dialFijo(s.admin_telefono),
      admin_celular: dialCelular(s.admin_celular),
      telefono: dialPlus57(s.telefono),
      telefono_cuadrante: dialPlus57(s.telefono_cuadrante),
    };
  }

  openMap(): void {
    this.services.nav.go('app.mapa');
  }
}
