/*
 * Drives the push adapter with a fake plugin and checks what reaches its three handlers: success,
 * error and event. A test registers first, waits with `flush()` until the listeners are in place,
 * then fires plugin events by name and compares the collected results. The same plugin event is
 * expected to come out differently on Android and iOS, so most of the set-up takes the platform as
 * a parameter. The plugin's log of calls shows the order in which the adapter used it.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../../test/fakes/transport';
import type { PushEvent } from '../../ports';
import { capacitorPush, type PluginNotification, type PushPluginApi } from './capacitorPush';

/**
 * The `never` parameter lets listeners for differently shaped events share one map; `fire` casts
 * it away again.
 */
type Listener = (value: never) => void;

/** The push plugin's JavaScript API: records listeners and lets a test fire the plugin's events. */
class FakePushPlugin implements PushPluginApi {
  /**
   * Keeps a list for each event, so a listener added twice would also be called twice and show up
   * as a duplicate.
   */
  readonly listeners = new Map<string, Listener[]>();
  readonly calls: string[] = [];
  /**
   * Any word other than `granted` makes the adapter report an error and stop before `register`.
   */
  permission = 'granted';
  /**
   * Thrown exactly as set, so a test can reject with an Error or with a bare text; null lets
   * `register` succeed.
   */
  registerFailure: unknown = null;

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { receive: this.permission };
  }
  /**
   * The call is logged before the failure is thrown, so a failed attempt still counts in `calls`.
   */
  async register() {
    this.calls.push('register');
    if (this.registerFailure) throw this.registerFailure;
  }
  async addListener(eventName: string, listener: Listener) {
    this.calls.push(`listen:${eventName}`);
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }
  /**
   * Calls the listeners synchronously, so results can be checked on the next line; an event nobody
   * listens to does nothing.
   */
  fire(eventName: string, value: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (v: unknown) => void)(value);
  }
}

/**
 * Builds a component and registers it once. The adapter's `register` returns before its chain of
 * awaits has finished, so tests await `flush()` before they fire an event; fired earlier, it could
 * find no listener.
 */
function registered(platform: 'android' | 'ios') {
  const plugin = new FakePushPlugin();
  const successes: string[] = [];
  const errors: string[] = [];
  const events: PushEvent[] = [];
  const component = capacitorPush(plugin, platform);
  // Reuses the one component, so a second call meets the state the first one left behind.
  const register = () =>
    component.register(
      platform === 'android'
        ? { android: { senderID: '123' } }
        : { ios: { badge: 'true', sound: 'true', alert: 'true' } },
      (r) => successes.push(r),
      (e) => errors.push(e),
      (e) => events.push(e),
    );
  register();
  return { plugin, successes, errors, events, register };
}

/**
 * Carries alert texts and data that differ, so the expected records show which of the two each
 * platform took its values from.
 */
const notification: PluginNotification = {
  title: 'Conjunto Los Robles',
  body: 'Tiene un mensaje nuevo',
  data: { message: 'Nuevo mensaje del administrador', type: 'Mensaje', id: '57' },
};

describe('push component over the plugin', () => {
  it('listens before it registers, so the first token is not missed', async () => {
    const { plugin } = registered('android');
    await flush();
    // The token may come as soon as the plugin registers, so all four listeners have to be in
    // place before the last call.
    expect(plugin.calls).toEqual([
      'listen:registration',
      'listen:registrationError',
      'listen:pushNotificationReceived',
      'listen:pushNotificationActionPerformed',
      'requestPermissions',
      'register',
    ]);
  });

  it('on Android the token arrives as a "registered" event, not through the success handler', async () => {
    const { plugin, successes, events } = registered('android');
    await flush();
    plugin.fire('registration', { value: 'reg-id-1' });
    expect(events).toEqual([{ event: 'registered', regid: 'reg-id-1' }]);
    expect(successes).toEqual([]);
  });

  it('on iOS the token goes to the success handler', async () => {
    const { plugin, successes, events } = registered('ios');
    await flush();
    plugin.fire('registration', { value: 'apns-token' });
    expect(successes).toEqual(['apns-token']);
    expect(events).toEqual([]);
  });

  // Android passes on the data alone and drops the title and body. On iOS these become `alert` and
  // `message`, while the routing text stays in `payload.message`.
  it.each<['android' | 'ios', PushEvent]>([
    [
      'android',
      {
        event: 'message',
        payload: { message: 'Nuevo mensaje del administrador', type: 'Mensaje', id: '57' },
      },
    ],
    [
      'ios',
      {
        payload: { message: 'Nuevo mensaje del administrador', type: 'Mensaje', id: '57' },
        alert: 'Conjunto Los Robles',
        message: 'Tiene un mensaje nuevo',
      },
    ],
  ])('on %s a received or tapped notification becomes the event record', async (platform, expected) => {
    const { plugin, events } = registered(platform);
    await flush();
    plugin.fire('pushNotificationReceived', notification);
    // A tap wraps the notification in an action record; the adapter unwraps it, so both events
    // give the same result.
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(events).toEqual([expected, expected]);
  });

  it('an iOS notification without alert texts falls back to its data', async () => {
    const { plugin, events } = registered('ios');
    await flush();
    // With no title or body, the data's `type` stands in for the alert and its `message` for the
    // popup text.
    plugin.fire('pushNotificationReceived', { data: { message: 'Nuevo Bono de descuento', type: 'Bono' } });
    expect(events).toEqual([
      {
        payload: { message: 'Nuevo Bono de descuento', type: 'Bono' },
        alert: 'Bono',
        message: 'Nuevo Bono de descuento',
      },
    ]);
  });

  it('a notification without data gives a payload without message', async () => {
    const { plugin, events } = registered('android');
    await flush();
    plugin.fire('pushNotificationReceived', { title: 'x' });
    // Missing data is read as an empty object; the title `x` is not used in place of the message.
    expect(events).toEqual([{ event: 'message', payload: { message: undefined, type: undefined } }]);
  });

  it('a registration error event reaches the error handler as its text', async () => {
    const { plugin, errors } = registered('android');
    await flush();
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
  });

  it.each<[string, (plugin: FakePushPlugin) => void, string]>([
    ['a refused permission', (p) => (p.permission = 'denied'), 'permission denied'],
    [
      'a register call that rejects',
      (p) => (p.registerFailure = new Error('no google services')),
      'no google services',
    ],
    ['a rejection with a bare text', (p) => (p.registerFailure = 'bridge gone'), 'bridge gone'],
  ])('%s reaches the error handler as text, without registering', async (_name, arrange, text) => {
    const plugin = new FakePushPlugin();
    arrange(plugin);
    const errors: string[] = [];
    capacitorPush(plugin, 'ios').register(
      { ios: { badge: 'true', sound: 'true', alert: 'true' } },
      () => {},
      (e) => errors.push(e),
      () => {},
    );
    await flush();
    expect(errors).toEqual([text]);
  });

  it('registering again does not add a second set of listeners', async () => {
    const { plugin, events, register } = registered('android');
    await flush();
    // The component's `listening` flag is already set, so permission is asked and `register`
    // called again, but no listener is added. A second set would put the one token into `events`
    // twice.
    register();
    await flush();
    plugin.fire('registration', { value: 'again' });
    expect(events).toEqual([{ event: 'registered', regid: 'again' }]);
    expect(plugin.calls.filter((c) => c === 'register')).toHaveLength(2);
  });
});
