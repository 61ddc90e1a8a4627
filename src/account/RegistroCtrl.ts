import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { FormState, type FieldSpec } from '../screen/forms';
import { failureText } from '../service/failureText';

export type ProfileField =
  'nombres' | 'apellidos' | 'genero' | 'tipo' | 'email' | 'telefono' | 'celular' | 'username';

export const PROFILE_FIELDS: Record<ProfileField, FieldSpec> = {
  nombres: { required: true, min: 5, max: 50, requiredText: 'Ingrese su nombre' },
  apellidos: { required: true, min: 5, max: 50, requiredText: 'Ingrese sus apellidos' },
  genero: {},
  tipo: {},
  email: { required: true, min: 5, max: 90, email: true, requiredText: 'Ingrese sus Email' },
  telefono: { required: true, min: 5, max: 40, requiredText: 'Ingrese un Telefono' },
  celular: {},
  username: { required: true, min: 5, max: 50, requiredText: 'Ingrese un username' },
};

export class RegistroCtrl {
  readonly form = new FormState(PROFILE_FIELDS);
  readonly state = reactive({ busy: false });

  constructor(private readonly services: AppServices) {}

  async doRegister(): Promise<void> {
    if (!this.form.valid) return;
    const { auth, ui, nav } = this.services;
    this.state.busy = true;
    const outcome = await auth.register(this.form.record());
    this.state.busy = false;
    if (outcome.ok) {
      nav.go('app.dashboard', {}, { rebuild: true });
      return;
    }
    void ui.alert({
      title: 'Error actualizando datos',
      text: '¡Por favor verifique formulario! ' + failureText(outcome.body, outcome.status),
    });
  }

  logout(): void {
    this.services.auth.logout();
    this.services.nav.go('login');
  }
}
