/*
 * Defines the profile form's rules and choices and runs its two ways out. The form state validates
 * against the field table; a valid form is sent through the session service, and success opens the
 * dashboard while failure shows a popup and keeps what was typed. Cancelling ends the session and
 * returns to the sign-in screen.
 */
import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { GENEROS, PROFILE_LIMITS, TIPOS, type PerfilBody } from '../contract/session';
import { FormState, type FieldSpec } from '../screen/forms';
import { failureText } from '../service/failureText';

export type ProfileField = keyof PerfilBody;

// The lengths are the contract's, which the service checks too.
const L = PROFILE_LIMITS;
/**
 * Typed over every key of the request body, so a member added to the contract does not compile
 * until it has an entry here. An empty entry sets no rule.
 */
export const PROFILE_FIELDS: Record<ProfileField, FieldSpec> = {
  nombres: { required: true, ...L.nombres, requiredText: 'Ingrese su nombre' },
  apellidos: { required: true, ...L.apellidos, requiredText: 'Ingrese sus apellidos' },
  genero: {},
  tipo: {},
  email: { required: true, ...L.email, email: true, requiredText: 'Ingrese sus Email' },
  telefono: { required: true, ...L.telefono, requiredText: 'Ingrese un Telefono' },
  celular: { ...L.celular },
  username: { required: true, ...L.username, requiredText: 'Ingrese un username' },
};

/** The form's two choices: the contract's stored values, each with the text the form shows. */
const TIPO_TEXTS: Record<(typeof TIPOS)[number], string> = { '1': 'Propietario', '0': 'Arrendatario' };
/**
 * `genero` shows its stored value as it is, while `tipo` needs a text: '1' is shown as
 * 'Propietario'.
 */
export const PROFILE_CHOICES = {
  genero: GENEROS.map((value) => ({ value, text: value })),
  tipo: TIPOS.map((value) => ({ value, text: TIPO_TEXTS[value] })),
};

export class RegistroCtrl {
  readonly choices = PROFILE_CHOICES;
  readonly form = new FormState(PROFILE_FIELDS);
  readonly state = reactive({ busy: false });

  constructor(private readonly services: AppServices) {}

  async doRegister(): Promise<void> {
    // An invalid form returns silently; the field messages tell the user why.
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
