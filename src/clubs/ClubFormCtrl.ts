import { reactive } from 'vue';
import type { Outcome } from '../service/AuthService';
import { failureText } from '../service/failureText';
import { FormState, type FieldSpec } from '../screen/forms';
import type { AppServices } from '../screen/services';

export interface ClubFormConfig<Name extends string> {
  fields: Record<Name, FieldSpec>;
  /** Members of the record sent, in their order. */
  order: readonly Name[];
  send(services: AppServices, record: Partial<Record<Name, string>>): Promise<Outcome>;
  hubState: 'app.clubmascotas' | 'app.clubmotor';
  success: { title: string; text: string };
  failure: { title: string; text: string };
}

/** A club's registration form: one send at a time; the values stay whatever the outcome. */
export class ClubFormCtrl<Name extends string> {
  readonly form: FormState<Name>;
  readonly state = reactive({ busy: false });

  constructor(
    private readonly services: AppServices,
    private readonly config: ClubFormConfig<Name>,
  ) {
    this.form = new FormState(config.fields);
    services.auth.getToken();
  }

  /** "Registrar" is usable only while the form is valid and no send is under way. */
  get canSend(): boolean {
    return this.form.valid && !this.state.busy;
  }

  /** The record in the members' order; a field never given a value is left out. */
  record(): Partial<Record<Name, string>> {
    const values = this.form.record();
    const out: Partial<Record<Name, string>> = {};
    for (const name of this.config.order) if (values[name] !== undefined) out[name] = values[name];
    return out;
  }

  async send(): Promise<void> {
    if (!this.canSend) return;
    const { ui, nav } = this.services;
    this.state.busy = true;
    let outcome: Outcome;
    try {
      outcome = await this.config.send(this.services, this.record());
    } finally {
      this.state.busy = false;
    }
    if (outcome.ok) {
      void ui.alert({ title: this.config.success.title, text: this.config.success.text });
      nav.go(this.config.hubState);
      return;
    }
    void ui.alert({
      title: this.config.failure.title,
      text: this.config.failure.text + failureText(outcome.body, outcome.status),
    });
  }
}
