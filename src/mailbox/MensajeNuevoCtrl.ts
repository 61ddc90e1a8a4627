import { reactive } from 'vue';
import type { AppServices } from '../screen/services';
import { failureText } from '../service/failureText';
import { FormState, type FieldSpec } from '../screen/forms';
import { MENSAJE_MAX, type NuevoMensajeBody } from '../contract/mailbox';
import { MailboxApi } from './api';

export { IMPORTANCIAS, MENSAJE_MAX } from '../contract/mailbox';

export type ComposeField = keyof NuevoMensajeBody;

export const COMPOSE_FIELDS: Record<ComposeField, FieldSpec> = {
  importancia: { required: true, trim: false, requiredText: 'Seleccione la importancia de su mensaje' },
  asunto: { required: true, requiredText: 'Indique un asunto para su mensaje' },
  mensaje: { required: true },
};

/** The compose screen: a new message to the administrator of the resident's complex. */
export class MensajeNuevoCtrl {
  readonly form = new FormState(COMPOSE_FIELDS);
  readonly state = reactive({ sending: false });
  private readonly api: MailboxApi;

  constructor(private readonly services: AppServices) {
    this.api = new MailboxApi(services.auth);
    this.api.updateCountMessage();
    services.auth.getToken();
  }

  input(name: ComposeField, raw: string | null | undefined): void {
    // The message box stops at its limit, counted in 16-bit units as the text field counts.
    const value = name === 'mensaje' ? (raw ?? '').slice(0, MENSAJE_MAX) : raw;
    this.form.input(name, value);
  }

  /** Importance: once the field was left with nothing chosen. */
  get importanciaMessage(): string | null {
    return this.form.shownMessage('importancia');
  }

  /** Subject: whenever it is empty, from the opening on. */
  get asuntoMessage(): string | null {
    return this.form.message('asunto');
  }

  /** "Enviar" is enabled while the message holds text, and not while a send is under way. */
  get canSend(): boolean {
    return this.form.message('mensaje') === null && !this.state.sending;
  }

  async nuevoMensaje(): Promise<void> {
    if (!this.canSend) return;
    // Sending without a subject or an importance would reach the administrator unsorted.
    if (!this.form.valid) {
      this.form.touch('importancia');
      this.form.touch('asunto');
      return;
    }
    const { ui, nav } = this.services;
    this.state.sending = true;
    const outcome = await this.api.crearmensaje(this.form.record());
    this.state.sending = false;
    if (outcome.ok) {
      void ui.alert({
        title: 'Mensaje Enviado con Exito',
        text: '¡Su mensaje fue entregado al Administrador ',
      });
      nav.go('app.mensajes', {}, { rebuild: true });
      return;
    }
    void ui.alert({
      title: 'Error Creando tu mensaje al administrador',
      text: '¡Por favor verifique su mensaje! ' + failureText(outcome.body, outcome.status),
    });
  }
}
