import { describe, expect, it } from 'vitest';
import { fakePlatform, makeWorld, type TestWorld } from '../../test/fakes/services';
import { FakePushComponent, FakeWebPush } from '../../test/fakes/push';
import { flush } from '../../test/fakes/transport';
import type { PlatformWord, PushNotification, PushToken } from '../service/ports';
import { startPush } from './PushProcessingService';
import { assemble } from '../app/assembly';

const ANUNCIO = 'Nuevo Anuncio para tu Conjunto';
const BONO = 'Nuevo Bono de descuento';
const RESPUESTA = 'Tienes Respuesta a un mensaje por favor revisa tu buzon de enviados';
const MENSAJE = 'Nuevo mensaje del administrador';

interface Started {
  w: TestWorld;
  push: FakePushComponent;
}

/** Push as the device-ready step starts it: the device is ready. */
function started(word: PlatformWord, device: Record<string, string> = {}): Started {
  const w = makeWorld({ platform: fakePlatform(word), device });
  const push = new FakePushComponent();
  startPush(w.services, assemble(push));
  return { w, push };
}

// Both carry the alert's texts, as the plugin delivers them: Android's popup must not show them.
const androidNotification = (data: unknown): PushNotification => ({
  title: 'Alerta Android',
  body: 'Texto Android',
  data,
});
const iosNotification = (data: unknown): PushNotification => ({
  title: 'Alerta iOS',
  body: 'Texto iOS',
  data,
});

describe('registration', () => {
  it.each<[PlatformWord, string, string[]]>([
    ['android', 'android', ['Inicializando registro', 'Android registro']],
    ['ios', 'iOS', ['Inicializando registro']],
  ])('on %s registers once and stores the token under the word %s', (word, os, startLines) => {
    const { w, push } = started(word);
    expect(push.registrations).toHaveLength(1);
    expect(w.log.lines).toEqual(startLines);

    push.token('a1b2-token');
    expect(w.device.get('DeviceOS')).toBe(os);
    expect(w.device.get('DeviceToken')).toBe('a1b2-token');
    expect(w.log.lines).toEqual([...startLines, 'RegisterId saved successfully.']);
    expect(w.ui.events).toEqual([]);
  });

  it.each<[PlatformWord]>([['android'], ['ios']])(
    'on %s an empty token, or a record without one, keeps the earlier values',
    (word) => {
      const { w, push } = started(word, { DeviceOS: 'android', DeviceToken: 'kept' });
      push.token('');
      push.registrations[0]!.registration({} as PushToken);
      expect(w.device.get('DeviceToken')).toBe('kept');
      expect(w.device.get('DeviceOS')).toBe('android');
      expect(w.log.lines).not.toContain('RegisterId saved successfully.');
    },
  );

  it('in a browser nothing registers and nothing is shown', () => {
    const { w, push } = started('web');
    expect(push.registrations).toEqual([]);
    expect(w.device.keys()).toEqual([]);
    expect(w.ui.events).toEqual([]);
  });

  it('without a push component, or with one that throws, the app runs on silently', () => {
    const world = makeWorld({ platform: fakePlatform('android') });
    expect(() => startPush(world.services, assemble(null))).not.toThrow();

    const w = makeWorld({ platform: fakePlatform('android') });
    const push = new FakePushComponent();
    push.failure = new Error('plugin missing');
    expect(() => startPush(w.services, assemble(push))).not.toThrow();
    expect(w.ui.events).toEqual([]);
    expect(w.log.lines).toEqual(['Inicializando registro', 'Android registro']);
  });

  it.each<[PlatformWord]>([['android'], ['ios']])(
    'a second launch on %s registers again and overwrites both stored values',
    (word) => {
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
  type Data = { message?: unknown; type?: unknown } | string | undefined;
  const routed = (title: string, address: string) => ({ title, address });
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
    await flush();
    if (!expected) {
      expect(w.ui.events).toEqual([]);
      return;
    }
    const sent = data as { message: string; type: string };
    expect(w.ui.alerts).toEqual([{ title: expected.title, subTitle: sent.type, text: sent.message }]);
    expect(w.ui.events).toEqual([`alert:${expected.title}`, `go:${expected.address}`]);
  });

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
    let close!: () => void;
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

describe('in a browser, the notifications its worker hands over', () => {
  function browser() {
    const w = makeWorld({ platform: fakePlatform('web') });
    const webPush = new FakeWebPush();
    const component = new FakePushComponent();
    startPush(w.services, assemble(component, webPush));
    return { w, webPush, component };
  }
  const payload = (message: string, type: string): PushNotification => ({
    title: 'Conjunto Los Robles',
    body: 'Texto de la bandeja',
    data: { message, type },
  });

  it.each<[string, string, string, string]>([
    [ANUNCIO, 'Anuncio', 'Nuevo Anuncio', 'app.anuncios'],
    [BONO, 'Bono', 'Nuevo Bono de Descuento', 'app.publicidad'],
    [RESPUESTA, 'Respuesta', 'Nueva Respuesta', 'app.enviados'],
    [MENSAJE, 'Mensaje', 'Nuevo Mensaje', 'app.mensajes'],
  ])(
    'received while shown, "%s" opens the popup as on Android, then its screen',
    async (text, type, title, state) => {
      const { w, webPush, component } = browser();
      webPush.hand(payload(text, type), false);
      await flush();
      expect(w.ui.alerts).toEqual([{ title, subTitle: type, text }]);
      expect(w.ui.events).toEqual([`alert:${title}`, `go:${state}`]);
      // A browser subscribes only when the resident asks: nothing registers at the start.
      expect(component.registrations).toEqual([]);
    },
  );

  it('tapped, it opens its screen without a popup; an unknown text does nothing', async () => {
    const { w, webPush } = browser();
    webPush.hand(payload(ANUNCIO, 'Anuncio'), true);
    webPush.hand(payload(`${ANUNCIO} `, 'Anuncio'), true);
    webPush.hand(payload(`${BONO} `, 'Bono'), false);
    await flush();
    expect(w.ui.events).toEqual(['go:app.anuncios']);
  });

  it('the worker is told the address of each screen, which a tap with no app open opens', () => {
    const { webPush } = browser();
    expect(webPush.addresses).toEqual({
      [ANUNCIO]: '/app/anuncios',
      [BONO]: '/app/publicidad',
      [RESPUESTA]: '/app/enviados',
      [MENSAJE]: '/app/mensajes',
    });
  });
});
