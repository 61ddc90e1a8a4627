/*
 * Signs the user in and chooses the next screen from the user record kept on the device. A refused
 * sign-in ends in a popup and leaves the screen as it is; a successful one starts the push
 * registration and navigates without waiting for it.
 */
import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { KEYS } from '../service/keys';
import { readUsuario } from '../service/records';
import { looselyEqualsText } from '../service/loose';
import { failureText } from '../service/failureText';
import { AccountApi } from './api';

export class LoginCtrl {
  readonly state = reactive({ username: '', password: '', busy: false });

  constructor(private readonly services: AppServices) {}

  async login(): Promise<void> {
    // One sign-in at a time: "Ingresar" is off while one is under way.
    if (this.state.busy) return;
    const { auth, ui, nav, log } = this.services;
    this.state.busy = true;
    // Only the name is trimmed, as blanks may belong to a password.
    const outcome = await auth.login(this.state.username.trim(), this.state.password);
    this.state.busy = false;
    if (!outcome.ok) {
      void ui.alert({
        title: 'Credenciales Incorrectas',
        text: '¡Por favor revisa tu usuario y tu contraseña! ' + failureText(outcome.body, outcome.status),
      });
      return;
    }
    this.registerDevice();
    // Both '0' and 0 open the profile form; a missing record or `active` counts as active and
    // opens the dashboard.
    if (looselyEqualsText(readUsuario(auth.device)?.active, '0')) {
      log.line('Activate Form Register');
      nav.go('registro', {}, { rebuild: true });
    } else {
      nav.go('app.dashboard', {}, { rebuild: true });
    }
  }

  /** Tells the service this device's push registration; its outcome is only logged. */
  private registerDevice(): void {
    const { auth, log } = this.services;
    const body = { OSDevice: auth.device.get(KEYS.deviceOs), Token: auth.device.get(KEYS.deviceToken) };
    // Only the status is logged, never the body, which holds the device token.
    void new AccountApi(auth).registerDevice(body).then((reply) => {
      log.line(
        reply.ok
          ? 'Dispositivo registrado'
          : `Registro de dispositivo fallido (${reply.status ?? 'sin respuesta'})`,
      );
    });
  }
}
