/*
 * Drives the push service from the ready signal to the change of screen, with fakes for the
 * platform, the plugin and the app's services. Firing ready makes the service register with the
 * fake component, whose recorded listeners then receive tokens, failures and notifications.
 * Outcomes are read from the device store, the log and the ordered list of interface events. Ready
 * has to fire before a token or notification is sent, because the listeners are handed over only
 * at registration.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, makeWorld, SETTINGS, type TestWorld } from '../../test/fakes/services';
import { FakePushComponent } from '../../test/fakes/push';
import { flush } from '../../test/fakes/transport';
import type { PlatformWord, PushNotification, PushToken } from '../service/ports';
import { PushProcessingService, startPush } from './PushProcessingService';
import { MODULES, pushRoutesOf } from '../app/modules';

/**
 * These are the routes the feature modules really declare, so the expected titles and states below
 * also check those declarations.
 */
const ROUTES = pushRoutesOf(MODULES);

/**
 * The texts are spelled out here rather than taken from the modules, so changing a single
 * character in a feature's text makes its routing cases fail.
 */
const ANUNCIO = 'Nuevo Anuncio para tu Conjunto';
const BONO = 'Nuevo Bono de descuento';
const RESPUESTA = 'Tienes Respuesta a un mensaje por favor revisa tu buzon de enviados';
const MENSAJE = 'Nuevo mensaje del administrador';

interface Started {
  w: TestWorld;
  push: FakePushComponent;
  service: PushProcessingService;
  ready(): void;
}

/**
 * Leaves the ready signal unfired, so a test can look at the state before it or make the component
 * fail first. `device` fills the store as an earlier launch would have left it.
 */
function start(word: PlatformWord, device: Record<string, string> = {}): Started {
  const platform = fakePlatform(word);
  const w = makeWorld({ platform, device });
  const push = new FakePushComponent();
  const service = new PushProcessingService(w.services, push, ROUTES);
  // As at start-up: the ready signal makes the app call initialize().
  platform.onReady(() => service.initialize());
  // `initialize()` adds its own ready callback while ready is already being signalled, so
  // registration relies on the platform still running a callback added that late.
  return { w, push, service, ready: () => platform.ready() };
}

function started(word: PlatformWord, device: Record<string, string> = {}): Started {
  const s = start(word, device);
  s.ready();
  return s;
}

// Both carry the alert's texts, as the plugin delivers them: Android's popup must not show them.
const androidNotification = (data: unknown): PushNotification => ({
  title: 'Alerta Android',
  body: 'Texto Android',
  data,
});
/**
 * On iOS these two texts do reach the popup: the title becomes its subtitle and the body its text,
 * ahead of anything in the data.
 */
const iosNotification = (data: unknown): PushNotification => ({
  title: 'Alerta iOS',
  body: 'Texto iOS',
  data,
});

describe('registration', () => {
  it('on Android registers with the sender id and the GCM entry point, and stores the registration id', () => {
    const { w, push, service, ready } = start('android');
    expect(push.registrations).toHaveLength(0);
    ready();
    expect(push.registrations).toHaveLength(1);
    const [registration] = push.registrations;
    expect(registration!.options).toEqual({ android: { senderID: SETTINGS.pushSenderId } });
    // `toBe` compares identity, which holds because the entry points are arrow-function fields
    // handed over as they are; wrapping one in a closure would fail here.
    expect(registration!.listeners.notification).toBe(service.onNotificationGCM);
    expect(w.log.lines).toEqual(['Inicializando registro', 'Android registro']);

    // On Android the success handler keeps nothing: the id comes through the registration.
    service.gcmSuccessHandler('OK');
    expect(w.device.get('DeviceOS')).toBeNull();
    expect(w.device.get('DeviceToken')).toBeNull();

    push.token('APA91b-reg-id');
    expect(w.device.get('DeviceOS')).toBe('android');
    expect(w.device.get('DeviceToken')).toBe('APA91b-reg-id');
    expect(w.log.lines).toEqual([
      'Inicializando registro',
      'Android registro',
      'RegisterId saved successfully.',
    ]);
    expect(w.ui.alerts).toEqual([]);
    expect(w.ui.dialogs).toEqual([]);
  });

  it('on Android a registration with an empty id stores nothing', () => {
    const { w, push } = started('android');
    push.token('');
    // A bridge that leaves the member out is treated alike.
    push.registrations[0]!.listeners.registration({} as PushToken);
    // Both calls stop at the falsy check in `registered`, ahead of the store and the log line, so
    // not even `DeviceOS` is written.
    expect(w.device.keys()).toEqual([]);
    expect(w.log.lines).not.toContain('RegisterId saved successfully.');
  });

  it('on iOS registers for alerts, sounds and badge with the APN entry point, and stores the token', () => {
    const { w, push, service } = started('ios');
    expect(push.registrations).toHaveLength(1);
    expect(push.registrations[0]!.options).toEqual({ ios: { badge: 'true', sound: 'true', alert: 'true' } });
    expect(push.registrations[0]!.listeners.notification).toBe(service.onNotificationAPN);
    push.token('a1b2c3d4-device-token');
    // The stored word is "iOS", while the platform word that selects this path is "ios".
    expect(w.device.get('DeviceOS')).toBe('iOS');
    expect(w.device.get('DeviceToken')).toBe('a1b2c3d4-device-token');
    expect(w.log.lines).toEqual(['Inicializando registro']);
  });

  it('in a browser nothing registers and nothing is shown', () => {
    const { w, push } = started('web');
    // With the word "web", `onDeviceReady` returns after its first log line, before it touches the
    // component.
    expect(push.registrations).toEqual([]);
    expect(w.device.keys()).toEqual([]);
    expect(w.ui.events).toEqual([]);
  });

  it('without a push component, or with one that throws, the app runs on silently', () => {
    const world = makeWorld({ platform: fakePlatform('android') });
    expect(() => startPush(world.services, null, ROUTES)).not.toThrow();

    const { w, push, ready } = start('android');
    // Set before ready fires, because `register` is called during that signal. The throw is caught
    // in `onDeviceReady`, after both log lines have been written.
    push.failure = new Error('plugin missing');
    expect(() => ready()).not.toThrow();
    expect(w.ui.events).toEqual([]);
    expect(w.log.lines).toEqual(['Inicializando registro', 'Android registro']);
  });

  it.each<[PlatformWord]>([['android'], ['ios']])(
    'a second launch on %s registers again and overwrites both stored values',
    (word) => {
      // The earlier system is the opposite one, so an overwrite shows in both keys: on Android,
      // "iOS" must become "android" and "first-id" must become "second-id".
      const earlier = { DeviceOS: word === 'ios' ? 'android' : 'iOS', DeviceToken: 'first-id' };
      const { w, push } = started(word, earlier);
      push.token('second-id');
      expect(w.device.get('DeviceOS')).toBe(word === 'ios' ? 'iOS' : 'android');
      expect(w.device.get('DeviceToken')).toBe('second-id');
    },
  );

  it('no log line carries the registration id or the device token', () => {
    const android = started('android');
    android.push.token('secret-regid-123');
    const ios = started('ios');
    ios.push.token('secret-apns-456');
    // `registerID` is given the Android id but logs a fixed sentence, and the iOS path logs
    // nothing when its token arrives.
    const lines = [...android.w.log.lines, ...ios.w.log.lines].join('\n');
    expect(lines).not.toMatch(/secret-regid-123|secret-apns-456/);
    expect(android.w.device.get('DeviceToken')).toBe('secret-regid-123');
    expect(ios.w.device.get('DeviceToken')).toBe('secret-apns-456');
  });
});

describe('the plain alert dialogs', () => {
  it.each<[PlatformWord]>([['android'], ['ios']])(
    'a failed registration on %s shows the error text and keeps the earlier values',
    (word) => {
      const { w, push } = started(word, { DeviceOS: 'android', DeviceToken: 'kept' });
      // Both platforms share one error handler, which opens the plain dialog and leaves the store
      // alone. In the iOS case the stored "android" therefore survives too.
      push.fail('SERVICE_NOT_AVAILABLE');
      expect(w.ui.dialogs).toEqual([
        { text: 'Error while register push notification : SERVICE_NOT_AVAILABLE', button: 'OK' },
      ]);
      expect(w.ui.alerts).toEqual([]);
      expect(w.device.get('DeviceToken')).toBe('kept');
      expect(w.device.get('DeviceOS')).toBe('android');
    },
  );
});

describe('routing', () => {
  // The members are `unknown` and a bare string is allowed because the sender shapes the data, and
  // malformed payloads have to be ignored without throwing.
  type Data = { message?: unknown; type?: unknown } | string | undefined;
  const routed = (title: string, address: string) => ({ title, address });
  // A null expectation means no popup and no navigation. Routes match with `===` on the whole
  // text: "Nuevo bono de descuento" differs from the voucher's text by one capital and finds
  // nothing, and so does the voucher's title sent as its message.
  it.each<[string, Data, { title: string; address: string } | null]>([
    ['announcement', { message: ANUNCIO, type: 'Anuncio' }, routed('Nuevo Anuncio', 'app.anuncios')],
    ['voucher', { message: BONO, type: 'Bono' }, routed('Nuevo Bono de Descuento', 'app.publicidad')],
    ['reply', { message: RESPUESTA, type: 'Respuesta' }, routed('Nueva Respuesta', 'app.enviados')],
    ['admin message', { message: MENSAJE, type: 'Mensaje' }, routed('Nuevo Mensaje', 'app.email')],
    ['case change', { message: 'Nuevo bono de descuento', type: 'Bono' }, null],
    ['title given as text', { message: 'Nuevo Bono de Descuento', type: 'Bono' }, null],
    ['trailing blank', { message: `${ANUNCIO} `, type: 'Anuncio' }, null],
    ['accented buzón', { message: RESPUESTA.replace('buzon', 'buzón'), type: 'Respuesta' }, null],
    ['no data', undefined, null],
    ['data that is a bare text', ANUNCIO, null],
    ['no message', { type: 'Anuncio' }, null],
    ['a non-text message', { message: 1, type: 'Anuncio' }, null],
  ])('Android %s', async (_name, data, expected) => {
    const { w, push } = started('android');
    push.notify(androidNotification(data));
    // Navigation runs in the `then` of the popup's promise, so without this wait only the alert
    // event would have been recorded.
    await flush();
    if (!expected) {
      expect(w.ui.events).toEqual([]);
      return;
    }
    // The cast holds because the rows that expect a route all carry both a type and a message.
    const sent = data as { message: string; type: string };
    expect(w.ui.alerts).toEqual([{ title: expected.title, subTitle: sent.type, text: sent.message }]);
    expect(w.ui.events).toEqual([`alert:${expected.title}`, `go:${expected.address}`]);
  });

  // The same texts lead to the same states as on Android except the administrator's message, which
  // opens `app.mensajes` instead of `app.email`.
  it.each<[string, Data, { title: string; address: string } | null]>([
    ['announcement', { message: ANUNCIO }, routed('Nuevo Anuncio', 'app.anuncios')],
    ['voucher', { message: BONO }, routed('Nuevo Bono de Descuento', 'app.publicidad')],
    ['reply', { message: RESPUESTA }, routed('Nueva Respuesta', 'app.enviados')],
    ['admin message', { message: MENSAJE }, routed('Nuevo Mensaje', 'app.mensajes')],
    ['case change', { message: 'Nuevo Bono de Descuento' }, null],
    ['trailing blank', { message: `${MENSAJE} ` }, null],
    ['no data', undefined, null],
    ['no message', { type: 'x' }, null],
  ])('iOS %s', async (_name, data, expected) => {
    const { w, push } = started('ios');
    push.notify(iosNotification(data));
    await flush();
    if (!expected) {
      expect(w.ui.events).toEqual([]);
      return;
    }
    expect(w.ui.alerts).toEqual([{ title: expected.title, subTitle: 'Alerta iOS', text: 'Texto iOS' }]);
    expect(w.ui.events).toEqual([`alert:${expected.title}`, `go:${expected.address}`]);
  });

  it('the change of screen waits for the popup to close', async () => {
    const { w, push } = started('android');
    // Assigned only when the popup opens and its promise is created, so `close` can't be called
    // before the notification has been sent.
    let close!: () => void;
    // Replacing the fake's `alert` also replaces its recording, so the popup is pushed by hand.
    // The returned promise stays pending until `close` runs.
    w.ui.alert = (popup) => {
      w.ui.alerts.push(popup);
      return new Promise<void>((resolve) => (close = resolve));
    };
    push.notify(androidNotification({ message: MENSAJE, type: 'Mensaje' }));
    await flush();
    expect(w.ui.alerts).toHaveLength(1);
    expect(w.nav.states).toEqual([]);
    close();
    await flush();
    expect(w.nav.states).toEqual(['app.email']);
  });

  // Each text falls back on its own. The first row has neither an alert title nor a type, so no
  // subtitle remains; the second has no alert texts, so "Bono" and the route's text step in.
  it.each<[string, PushNotification, { title: string; subTitle?: string; text: string }]>([
    [
      'a popup without a subtitle leaves the subtitle out',
      { data: { message: ANUNCIO }, body: 'Hay un anuncio nuevo' },
      { title: 'Nuevo Anuncio', text: 'Hay un anuncio nuevo' },
    ],
    [
      "an alert without texts shows the data's type and message",
      { data: { message: BONO, type: 'Bono' } },
      { title: 'Nuevo Bono de Descuento', subTitle: 'Bono', text: BONO },
    ],
  ])('iOS: %s', async (_name, notification, popup) => {
    const { w, push } = started('ios');
    push.notify(notification);
    await flush();
    expect(w.ui.alerts).toEqual([popup]);
  });
});
