import type { PushComponent, PushListeners, PushNotification, WebPush } from '../../src/service/ports';

/** Records registrations and lets a test deliver the plugin's records to them. */
export class FakePushComponent implements PushComponent {
  readonly registrations: PushListeners[] = [];
  /** When set, `register` throws it, as a component that fails while starting. */
  failure: Error | null = null;

  register(listeners: PushListeners): void {
    if (this.failure) throw this.failure;
    this.registrations.push(listeners);
  }

  private last(): PushListeners {
    const last = this.registrations.at(-1);
    if (!last) throw new Error('nothing registered');
    return last;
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

/** A browser's push: records what the app asks of it, and lets a test hand notifications over. */
export class FakeWebPush implements WebPush {
  /** What the browser answers when asked for the permission. */
  permission: 'granted' | 'denied' = 'granted';
  /** When set, `subscribe` rejects with it, as a browser that cannot reach its push service. */
  subscribeFailure: Error | null = null;
  held: string | null = null;
  readonly calls: string[] = [];
  addresses: Readonly<Record<string, string>> | null = null;
  private readonly listeners: Array<(notification: PushNotification, tapped: boolean) => void> = [];
  private workerRuns: (running: boolean) => void = () => undefined;
  private readonly running = new Promise<boolean>((resolve) => (this.workerRuns = resolve));

  /** The app's service worker begins to run. */
  workerStarted(): void {
    this.workerRuns(true);
  }

  ready(): Promise<boolean> {
    return this.running;
  }
  async subscription(): Promise<string | null> {
    return this.held;
  }
  async askPermission(): Promise<boolean> {
    this.calls.push('askPermission');
    return this.permission === 'granted';
  }
  async subscribe(publicKey: string): Promise<string> {
    this.calls.push(`subscribe:${publicKey}`);
    if (this.subscribeFailure) throw this.subscribeFailure;
    this.held = JSON.stringify({ endpoint: 'https://push.test/sub/1', keys: { p256dh: 'BP', auth: 'au' } });
    return this.held;
  }
  async unsubscribe(): Promise<void> {
    this.calls.push('unsubscribe');
    this.held = null;
  }
  async keepAddresses(addresses: Readonly<Record<string, string>>): Promise<void> {
    this.addresses = addresses;
  }
  onNotification(listener: (notification: PushNotification, tapped: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** The worker hands a notification to the app. */
  hand(notification: PushNotification, tapped: boolean): void {
    for (const listener of this.listeners) listener(notification, tapped);
  }
}
