/*
 * Checks the push component against a fake plugin that logs its calls and fires events by name.
 * The component's register returns before its work is done: it adds listeners, asks permission and
 * registers in a chain of promises. So the tests call register, await flush to let that chain run,
 * and only then fire events or read the log. What comes out is gathered in arrays by recording
 * listeners.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/transport';
import type { PushListeners, PushNotification, PushRegistrationError, PushToken } from '../../service/ports';
import { capacitorPush, type PushPluginApi } from './capacitorPush';

type Listener = (value: never) => void;

/** The push plugin's JavaScript API: records listeners and lets a test fire the plugin's events. */
class FakePushPlugin implements PushPluginApi {
  /**
   * Holds a list for each event name, so that a listener added twice would be called twice and
   * show up in the tests.
   */
  readonly listeners = new Map<string, Listener[]>();
  readonly calls: string[] = [];
  permission = 'granted';
  /**
   * While this is null, register succeeds; a truthy value is thrown as it stands, so a test can
   * reject with an Error or with a bare text.
   */
  registerFailure: unknown = null;

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { receive: this.permission };
  }
  async register() {
    this.calls.push('register');
    if (this.registerFailure) throw this.registerFailure;
  }
  async addListener(eventName: string, listener: Listener) {
    this.calls.push(`listen:${eventName}`);
    // Builds a new array instead of pushing into the old one, so a fire already under way keeps
    // looping over the listeners it began with.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }
  fire(eventName: string, value: unknown): void {
    // An event without listeners does nothing, so firing before the component has added its
    // listeners would lose the event silently.
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (v: unknown) => void)(value);
  }
}

/** Listeners that record what reaches them, in order. */
function recording() {
  const tokens: PushToken[] = [];
  const errors: PushRegistrationError[] = [];
  const notifications: PushNotification[] = [];
  const listeners: PushListeners = {
    registration: (token) => tokens.push(token),
    registrationError: (error) => errors.push(error),
    notification: (notification) => notifications.push(notification),
  };
  return { tokens, errors, notifications, listeners };
}

/**
 * Builds a plugin and a component and starts the first registration at once, without waiting for
 * it. The caller must await flush before it fires events. The returned register acts on the same
 * component, with the first recording listeners unless others are given, which is how a second
 * registration is tested.
 */
function registered(platform: 'android' | 'ios') {
  const plugin = new FakePushPlugin();
  const seen = recording();
  const component = capacitorPush(plugin);
  const register = (listeners: PushListeners = seen.listeners) =>
    component.register(
      platform === 'android'
        ? { android: { senderID: '123' } }
        : { ios: { badge: 'true', sound: 'true', alert: 'true' } },
      listeners,
    );
  register();
  return { plugin, ...seen, register };
}

const notification: PushNotification = {
  title: 'Conjunto Los Robles',
  body: 'Tiene un mensaje nuevo',
  data: { message: 'Nuevo mensaje del administrador', type: 'Mensaje', id: '57' },
};

describe('push component over the plugin', () => {
  it('listens before it registers, so the first token is not missed', async () => {
    const { plugin } = registered('android');
    await flush();
    // The log is compared as a whole, so the order counts: the plugin's register comes after the
    // four listeners and the permission. If it came earlier, a token event could fire with nobody
    // listening.
    expect(plugin.calls).toEqual([
      'listen:registration',
      'listen:registrationError',
      'listen:pushNotificationReceived',
      'listen:pushNotificationActionPerformed',
      'requestPermissions',
      'register',
    ]);
  });

  it.each<['android' | 'ios']>([['android'], ['ios']])(
    'on %s the token record reaches the registration listener as the plugin gave it',
    async (platform) => {
      const { plugin, tokens, notifications, errors } = registered(platform);
      await flush();
      const token = { value: 'reg-id-1' };
      plugin.fire('registration', token);
      expect(tokens).toHaveLength(1);
      // Checks identity and not only equal content: the component must hand over the plugin's own
      // object, not a copy. The next check then shows that nobody altered that object on the way.
      expect(tokens[0]).toBe(token);
      expect(tokens[0]).toEqual({ value: 'reg-id-1' });
      expect(notifications).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it.each<['android' | 'ios']>([['android'], ['ios']])(
    'on %s a received and a tapped notification both reach the notification listener unchanged',
    async (platform) => {
      const { plugin, notifications, tokens } = registered(platform);
      await flush();
      plugin.fire('pushNotificationReceived', notification);
      // The tap event wraps the notification in an action record; the component unwraps it, so
      // both events deliver the same object.
      plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
      expect(notifications).toHaveLength(2);
      expect(notifications[0]).toBe(notification);
      expect(notifications[1]).toBe(notification);
      expect(notifications[0]).toEqual({
        title: 'Conjunto Los Robles',
        body: 'Tiene un mensaje nuevo',
        data: { message: 'Nuevo mensaje del administrador', type: 'Mensaje', id: '57' },
      });
      expect(tokens).toEqual([]);
    },
  );

  it('a registration error event reaches the error listener as the plugin gave it', async () => {
    const { plugin, errors, tokens } = registered('android');
    await flush();
    const failure = { error: 'SERVICE_NOT_AVAILABLE' };
    plugin.fire('registrationError', failure);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBe(failure);
    expect(errors[0]).toEqual({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(tokens).toEqual([]);
  });

  // Each row holds a title, a change to the plugin, the expected text and the plugin calls
  // expected besides the listeners. A refused permission stops the chain, so register is missing
  // from its calls. Its text is built from the plugin's answer: denied becomes "permission
  // denied".
  it.each<[string, (plugin: FakePushPlugin) => void, string, string[]]>([
    ['a refused permission', (p) => (p.permission = 'denied'), 'permission denied', ['requestPermissions']],
    [
      'a register call that rejects',
      (p) => (p.registerFailure = new Error('no google services')),
      'no google services',
      ['requestPermissions', 'register'],
    ],
    [
      'a rejection with a bare text',
      (p) => (p.registerFailure = 'bridge gone'),
      'bridge gone',
      ['requestPermissions', 'register'],
    ],
  ])('%s reaches the error listener as text', async (_name, arrange, text, asked) => {
    const plugin = new FakePushPlugin();
    // Must run before register, which starts using the plugin at once.
    arrange(plugin);
    const { errors, listeners } = recording();
    capacitorPush(plugin).register({ ios: { badge: 'true', sound: 'true', alert: 'true' } }, listeners);
    await flush();
    // One failure gives exactly one error record, whether it came as an Error or as a bare string.
    expect(errors).toEqual([{ error: text }]);
    expect(plugin.calls.filter((call) => !call.startsWith('listen:'))).toEqual(asked);
  });

  // The component keeps one set of plugin listeners that look up the current listeners when an
  // event fires. After the second register the first recording therefore stays empty, while the
  // second gets the token and the notification.
  it('registering again adds no second set of listeners and hands events to the latest listeners', async () => {
    const { plugin, tokens, register } = registered('android');
    await flush();
    const again = recording();
    register(again.listeners);
    await flush();
    plugin.fire('registration', { value: 'again' });
    plugin.fire('pushNotificationReceived', notification);
    expect(again.tokens).toEqual([{ value: 'again' }]);
    expect(again.notifications).toEqual([notification]);
    expect(tokens).toEqual([]);
    // Four listeners after two registrations: the second one skips that step but still asks
    // permission and registers again, hence two register calls.
    expect(plugin.calls.filter((c) => c.startsWith('listen:'))).toHaveLength(4);
    expect(plugin.calls.filter((c) => c === 'register')).toHaveLength(2);
  });
});
