import type { PushComponent, PushEvent, PushRegisterOptions } from '../../src/core/ports';

/** Records registrations and lets a test deliver results and events. */
export class FakePushComponent implements PushComponent {
  readonly registrations: Array<{
    options: PushRegisterOptions;
    success: (result: string) => void;
    error: (error: string) => void;
    onEvent: (event: PushEvent) => void;
  }> = [];
  /** When set, `register` throws it, as a component that fails while starting. */
  failure: Error | null = null;

  register(
    options: PushRegisterOptions,
    success: (result: string) => void,
    error: (error: string) => void,
    onEvent: (event: PushEvent) => void,
  ): void {
    if (this.failure) throw this.failure;
    this.registrations.push({ options, success, error, onEvent });
  }

  private last() {
    const last = this.registrations.at(-1);
    if (!last) throw new Error('nothing registered');
    return last;
  }

  /** Delivers an event to the latest registration's entry point. */
  emit(event: PushEvent): void {
    this.last().onEvent(event);
  }

  succeed(result: string): void {
    this.last().success(result);
  }

  fail(error: string): void {
    this.last().error(error);
  }
}
