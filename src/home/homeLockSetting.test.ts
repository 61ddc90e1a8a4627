import { describe, expect, it } from 'vitest';
import { AppLock } from '../applock/AppLock';
import { FakeBiometrics, FakeClock, FakeLockScreen } from '../../test/fakes/native';
import { signedInWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { DashCtrl } from './DashCtrl';

function phoneHome(enrolled = true, device: Record<string, string> = {}) {
  const world = signedInWorld(device);
  const biometrics = new FakeBiometrics();
  biometrics.enrolled = enrolled;
  const appLock = new AppLock({
    biometrics,
    device: world.device,
    screen: new FakeLockScreen(),
    now: new FakeClock().now,
    forget: async () => {},
  });
  world.services.appLock = appLock;
  return { world, biometrics, ctrl: new DashCtrl(world.services) };
}

describe('home screen: "Proteger con huella o rostro"', () => {
  it.each([
    ['a browser (no app lock at all)', false, null],
    ['a phone without a fingerprint or face', false, false],
    ['a phone with one', true, true],
  ])('on %s it is offered: %s', async (_name, offered, enrolled) => {
    const ctrl = enrolled === null ? new DashCtrl(signedInWorld().services) : phoneHome(enrolled).ctrl;
    await flush();
    expect(ctrl.lock.offered).toBe(offered);
    expect(ctrl.lock.on).toBe(false);
  });

  it('is on only once the finger or face is given; a refused prompt puts the switch back', async () => {
    const { ctrl, biometrics, world } = phoneHome();
    biometrics.script('cancelled', 'ok');
    await ctrl.setLock(true);
    expect(ctrl.lock.on).toBe(false);
    expect(world.device.get('AppLock')).toBeNull();

    await ctrl.setLock(true);
    expect(ctrl.lock.on).toBe(true);
    expect(world.device.get('AppLock')).toBe('on');
    expect(ctrl.lock.busy).toBe(false);
  });

  it('shows the stored setting and turns it off without asking', async () => {
    const { ctrl, biometrics, world } = phoneHome(true, { AppLock: 'on' });
    expect(ctrl.lock.on).toBe(true);
    await ctrl.setLock(false);
    expect(ctrl.lock.on).toBe(false);
    expect(world.device.get('AppLock')).toBeNull();
    expect(biometrics.asked).toEqual([]);
  });
});
