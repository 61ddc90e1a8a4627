import { reactive } from 'vue';
import type { AppServices } from '../screen/services';

export const REFUSED_TEXT = 'El navegador no permite notificaciones de este sitio.';
export const FAILED_TEXT = 'No se pudieron activar las notificaciones. Intente más tarde.';

/**
 * The home screen's switch for a browser's notifications: offered where the browser has push and the
 * app's service worker runs. The browser's permission is asked only when the resident turns it on.
 */
export class NotificationSettingCtrl {
  readonly state = reactive({ offered: false, on: false, busy: false });

  constructor(private readonly services: AppServices) {
    const { notifications } = services;
    if (!notifications) return;
    void notifications.offered().then(async (offered) => {
      this.state.on = await notifications.isOn();
      this.state.offered = offered;
    });
  }

  async setOn(on: boolean): Promise<void> {
    const { notifications, ui } = this.services;
    if (!notifications || this.state.busy || on === this.state.on) return;
    this.state.on = on;
    this.state.busy = true;
    try {
      if (!on) {
        await notifications.turnOff();
        return;
      }
      // On only once the browser allows it and the service knows this browser; otherwise back off.
      const outcome = await notifications.turnOn();
      this.state.on = outcome === 'on';
      if (outcome !== 'on') ui.notice(outcome === 'refused' ? REFUSED_TEXT : FAILED_TEXT);
    } finally {
      this.state.busy = false;
    }
  }
}
