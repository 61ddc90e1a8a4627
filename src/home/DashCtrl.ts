import { reactive } from 'vue';
import type { CopyNote, ShowsCopy } from '../service/offlineCopies';
import type { AppServices } from '../screen/services';
import { recordsTime } from './conjuntoRecords';
import { cuadranteLink, homeView, type HomeView } from './homeView';

/**
 * The home screen: the stored resident's name and the police quadrant's phone. When its token
 * refresh gets no answer, the note tells when those records were received.
 */
export class DashCtrl implements ShowsCopy {
  readonly copyNote: CopyNote = reactive({ savedAt: null });
  readonly state: HomeView = reactive({ img_banner: null, nombre_u: '', telefono_cuadrante: '' });

  /** The app lock's setting: offered only on a phone with a fingerprint or face enrolled. */
  readonly lock = reactive({ offered: false, on: false, busy: false });

  constructor(private readonly services: AppServices) {
    const { auth, device, settings, appLock } = services;
    if (appLock) {
      this.lock.on = appLock.isOn();
      void appLock.offered().then((offered) => (this.lock.offered = offered));
    }
    void auth.refreshToken().then(({ answered }) => {
      if (!answered) this.copyNote.savedAt = recordsTime(device);
    });
    const view = homeView(settings, device);
    if (!view) {
      // Shown with its fixed texts only; not refreshed when the re-login ends.
      void auth.reLogin();
      return;
    }
    Object.assign(this.state, view);
  }

  async setLock(on: boolean): Promise<void> {
    const { appLock } = this.services;
    if (!appLock || this.lock.busy || on === this.lock.on) return;
    this.lock.on = on;
    if (!on) {
      appLock.turnOff();
      return;
    }
    this.lock.busy = true;
    // On only once the finger or face has been given; otherwise the switch goes back.
    this.lock.on = await appLock.turnOn().finally(() => (this.lock.busy = false));
  }

  get cuadranteLink(): string {
    return cuadranteLink(this.state);
  }
}
