import type { PushComponent, PushEvent, PushRegisterOptions } from '../../src/core/platform/ports';

/** Records registrations and lets a test deliver results and events. */
export class FakePushComponent implements PushComponent {
  readonly registrations: Array<{
    options: PushRegisterOptions;
    success: (result: string) => void;
    error: (error: string) => void;
    onEvent: (event: PushEvent) => void;
  }> = [];

  register(
    options: PushRegisterOptions,
    success: (result: string) => void,
    error: (error: string) => void,
    onEvent: (event: PushEvent) => void,
  ): void {
    this.registrations.push({ options, success, error, onEvent });
  }

  /** Delivers an event to the latest registration. */
  emit(event: PushEvent): void {
    const last = this.registrations.at(-1);
    if (!last) throw new Error('nothing registered');
    last.onEvent(event);
  }
}
