import { describe, expect, it } from 'vitest';
import { FakeWebPush } from '../../test/fakes/push';
import { signedInWorld } from '../../test/fakes/services';
import { flush, type ScriptedReply } from '../../test/fakes/transport';
import { AppCtrl } from '../app/AppCtrl';
import { WebNotifications } from '../push/WebNotifications';
import { FAILED_TEXT, NotificationSettingCtrl, REFUSED_TEXT } from './NotificationSettingCtrl';

const KEY = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

function browserHome(device: Record<string, string> = {}) {
  const world = signedInWorld(device);
  const webPush = new FakeWebPush();
  world.services.notifications = new WebNotifications(webPush, world.auth, world.device);
  const ctrl = new NotificationSettingCtrl(world.services);
  const service = (key: ScriptedReply, registered: ScriptedReply = { status: 200, body: { ok: true } }) => {
    world.transport.script('GET', 'webPushKey', key).script('POST', 'registerDevice', registered);
  };
  return { world, webPush, ctrl, service };
}

const registrations = (world: ReturnType<typeof signedInWorld>) =>
  world.transport.find('registerDevice', 'POST').map((request) => request.body);

describe("home screen: the browser's notifications switch", () => {
  it('is offered only once the service worker runs, and shows whether this browser is subscribed', async () => {
    const { ctrl, webPush } = browserHome();
    webPush.held = '{"endpoint":"https://push.test/sub/0"}';
    await flush();
    expect(ctrl.state.offered).toBe(false);
    webPush.workerStarted();
    await flush();
    expect(ctrl.state).toMatchObject({ offered: true, on: true });
    // Nothing is asked of the browser until the resident taps.
    expect(webPush.calls).toEqual([]);
  });

  it("turned on, asks the permission, subscribes with the service's key and tells the service", async () => {
    const { ctrl, webPush, world, service } = browserHome();
    service({ status: 200, body: { publicKey: KEY } });
    await ctrl.setOn(true);
    expect(webPush.calls).toEqual(['askPermission', `subscribe:${KEY}`]);
    expect(registrations(world)).toEqual([{ OSDevice: 'web', Token: webPush.held }]);
    expect(JSON.parse(webPush.held!)).toMatchObject({ endpoint: 'https://push.test/sub/1' });
    expect(ctrl.state).toMatchObject({ on: true, busy: false });
    // Kept as the device's registration, so that the next sign-in tells the service who gets them.
    expect(world.device.get('DeviceOS')).toBe('web');
    expect(world.device.get('DeviceToken')).toBe(webPush.held);
    expect(world.ui.notices).toEqual([]);
  });

  it.each<[string, (push: FakeWebPush) => void, ScriptedReply, ScriptedReply, string, string[]]>([
    [
      'the permission refused',
      (p) => (p.permission = 'denied'),
      { status: 200, body: { publicKey: KEY } },
      { status: 200 },
      REFUSED_TEXT,
      ['askPermission'],
    ],
    [
      'a service without a key',
      () => {},
      { status: 404, body: 'Not Found' },
      { status: 200 },
      FAILED_TEXT,
      ['askPermission'],
    ],
    [
      'a key left empty',
      () => {},
      { status: 200, body: { publicKey: '' } },
      { status: 200 },
      FAILED_TEXT,
      ['askPermission'],
    ],
    [
      'no push service reachable',
      (p) => (p.subscribeFailure = new Error('AbortError')),
      { status: 200, body: { publicKey: KEY } },
      { status: 200 },
      FAILED_TEXT,
      ['askPermission', `subscribe:${KEY}`],
    ],
    [
      'the registration refused',
      () => {},
      { status: 200, body: { publicKey: KEY } },
      { status: 500, body: 'fallo' },
      FAILED_TEXT,
      ['askPermission', `subscribe:${KEY}`, 'unsubscribe'],
    ],
  ])(
    'with %s, the switch goes back off and says why',
    async (_name, arrange, key, registered, text, calls) => {
      const { ctrl, webPush, world, service } = browserHome();
      arrange(webPush);
      service(key, registered);
      await ctrl.setOn(true);
      expect(ctrl.state).toMatchObject({ on: false, busy: false });
      expect(world.ui.notices.map((notice) => notice.text)).toEqual([text]);
      expect(webPush.calls).toEqual(calls);
      expect(webPush.held).toBeNull();
      expect(world.device.get('DeviceOS')).toBeNull();
    },
  );

  it('turned off, or by "Cerrar Sesión", withdraws the registration first, then ends the subscription', async () => {
    for (const off of ['switch', 'logout'] as const) {
      const { ctrl, webPush, world, service } = browserHome();
      service({ status: 200, body: { publicKey: KEY } });
      await ctrl.setOn(true);
      const subscription = webPush.held;
      world.transport.script('POST', 'unregisterDevice', { status: 200, body: { ok: true } });
      if (off === 'switch') await ctrl.setOn(false);
      else new AppCtrl(world.services).logout();
      await flush();
      const [withdrawn] = world.transport.find('unregisterDevice', 'POST');
      expect(withdrawn?.body, off).toEqual({ OSDevice: 'web', Token: subscription });
      // Sent while the session still holds, ahead of the sign-out's own request.
      expect(withdrawn?.headers.Authorization, off).toBe('Bearer tok-1');
      if (off === 'logout')
        expect(world.transport.lines().slice(-2)).toEqual(['POST unregisterDevice', 'GET logout/']);
      expect(webPush.held, off).toBeNull();
      expect(webPush.calls.at(-1), off).toBe('unsubscribe');
      expect(world.device.get('DeviceOS'), off).toBeNull();
      expect(world.device.get('DeviceToken'), off).toBeNull();
    }
  });
});
