import type {
  PushComponent,
  PushListeners,
  PushNotification,
  PushRegisterOptions,
} from '../../src/service/ports';

/** Records registrations and lets a test deliver the plugin's records to them. */
export class FakePushComponent implements PushComponent {
  readonly registrations: Array<{ options: PushRegisterOptions; listeners: PushListeners }> = [];
  /** When set, `register` throws it, as a component that fails while starting. */
  failure: Error | null = null;

  register(options: PushRegisterOptions, listeners: PushListeners): void {
    if (this.failure) throw this.failure;
    this.registrations.push({ options, listeners });
  }

  private last(): PushListeners {
    const last = this.registrations.at(-1);
    if (!last) throw new Error('nothing registered');
    return last.listeners;
  }

  /** Delivers a registration token to the latest registration. */
  token(value: string): void {
    this.last().registration({ value });
  }

  fail(error: string): void {
    this.last().registrationError({ error });
  }

  notify(notification: PushNotification): void {
    this.last().notification(notification);
  }
}
