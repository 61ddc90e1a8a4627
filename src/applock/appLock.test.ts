/*
 * Drives the app lock, its screen controller and the release of the stored sign-in together, over
 * fakes for the sensor, the stores, the lock screen and the clock. A test starts this world, lets
 * the controller unlock, and looks at what was asked, shown and read. The release goes on in later
 * promise steps, so `flush` comes before its result is checked. The lock takes its time from the
 * fake clock, so minutes away cost no waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, FakeClock, FakeLockScreen } from '../../test/fakes/native';
import { MemoryProtectedStore, MemoryStore } from '../../test/fakes/stores';
import { flush } from '../../test/fakes/transport';
import { AppLock, RELOCK_AFTER_MS, UNLOCK_REASON } from './AppLock';
import { LockCtrl } from './LockCtrl';
import { releaseSecrets } from './releaseSecrets';

const SIGN_IN = { yourTokenKey: 'Bearer tok-1', uAccess: 'ana', pAccess: 'secreto' };

function lockWorld(options: { on?: boolean } = {}) {
  const biometrics = new FakeBiometrics();
  const device = new MemoryStore(options.on === false ? {} : { AppLock: 'on' });
  const secrets = new MemoryProtectedStore(SIGN_IN);
  const screen = new FakeLockScreen();
  const clock = new FakeClock();
  const forgotten: string[] = [];
  const lock = new AppLock({
    biometrics,
    device,
    screen,
    now: clock.now,
    forget: async () => {
      for (const key of Object.keys(SIGN_IN)) {
        forgotten.push(key);
        await secrets.remove(key);
      }
    },
  });
  // The lock screen's controller, as the shown screen has it.
  const ctrl = new LockCtrl(lock);
  // Null until `releaseSecrets` resolves; an empty map means it did resolve but found no sign-in.
  let released: Map<string, string> | null = null;
  // Not awaited: with the lock on, the promise stays pending until the unlock, and a test waiting
  // here would never get to answer. The app is already locked when `start` returns, because
  // `opened` runs synchronously up to `ask`.
  const start = () =>
    void releaseSecrets(lock, secrets, () => {}).then((store) => {
      released = new Map(
        Object.keys(SIGN_IN).flatMap((key) => (store.get(key) ? [[key, store.get(key)!]] : [])),
      );
    });
  return {
    biometrics,
    device,
    secrets,
    screen,
    clock,
    lock,
    ctrl,
    forgotten,
    start,
    // A function, since `released` is reassigned later: a plain property would keep the null it
    // had when this object was built.
    released: () => released,
  };
}

describe('app lock at start', () => {
  it('with the setting off, the stored sign-in is read at once and nothing is asked', async () => {
    const world = lockWorld({ on: false });
    world.start();
    await flush();
    expect(world.released()).toEqual(new Map(Object.entries(SIGN_IN)));
    expect(world.biometrics.asked).toEqual([]);
    expect(world.screen.shown).toBe('nothing');
  });

  it('with it on, asks first and reads not one protected key until the finger or face is given', async () => {
    const world = lockWorld();
    world.start();
    await flush();
    expect(world.screen.shown).toBe('asking');
    // The shown screen's controller puts up the system prompt.
    void world.ctrl.unlock();
    await flush();
    expect(world.biometrics.asked).toEqual([UNLOCK_REASON]);
    expect(world.secrets.reads).toEqual([]);
    expect(world.released()).toBeNull();

    // The answer lets `verify` finish; `open` then resolves the promise `releaseSecrets` waits on,
    // and only after that is the store loaded.
    world.biometrics.answer('ok');
    await flush();
    expect(world.released()).toEqual(new Map(Object.entries(SIGN_IN)));
    expect(world.screen.shown).toBe('nothing');
    expect(world.lock.isLocked()).toBe(false);
  });

  it.each<['failed' | 'cancelled', boolean]>([
    ['failed', true],
    ['cancelled', false],
  ])(
    'a %s prompt keeps the app locked (failure shown: %s) and a new try can open it',
    async (first, shown) => {
      const world = lockWorld();
      world.biometrics.script(first, 'ok');
      world.start();
      await world.ctrl.unlock();
      expect(world.ctrl.state.failed).toBe(shown);
      expect(world.lock.isLocked()).toBe(true);
      expect(world.secrets.reads).toEqual([]);
      expect(world.screen.shown).toBe('asking');

      await world.ctrl.unlock();
      await flush();
      expect(world.ctrl.state.failed).toBe(false);
      expect(world.released()).toEqual(new Map(Object.entries(SIGN_IN)));
    },
  );

  it('a tap while the prompt is open does not ask a second time', async () => {
    const world = lockWorld();
    world.start();
    void world.ctrl.unlock();
    // The first call sets `busy` before it awaits anything, so this one returns at once.
    // `AppLock.unlock` has no such check and would prompt again.
    void world.ctrl.unlock();
    await flush();
    expect(world.biometrics.asked).toHaveLength(1);
  });

  it('signing in again drops the stored sign-in unread and turns the lock off', async () => {
    const world = lockWorld();
    world.start();
    // `forget` finishes removing the keys before `open` lets the waiting release go on, so the
    // release finds nothing and gives an empty map, not null.
    await world.ctrl.signInAgain();
    await flush();
    expect(world.forgotten).toEqual(Object.keys(SIGN_IN));
    expect(world.released()).toEqual(new Map());
    expect(world.lock.isOn()).toBe(false);
    expect(world.screen.shown).toBe('nothing');
    expect(world.secrets.values.size).toBe(0);
  });
});

describe('app lock on returning', () => {
  async function opened(on = true) {
    const world = lockWorld({ on });
    world.biometrics.script('ok');
    world.start();
    // With the setting off, `unlock` returns `ok` without prompting, so the scripted answer stays
    // unused and `asked` stays empty.
    await world.ctrl.unlock();
    await flush();
    return world;
  }

  // The limit itself counts as too long: 299,999 ms away only takes the cover off, 300,000 ms
  // locks and asks once more.
  it.each([
    [RELOCK_AFTER_MS - 1, 'nothing', 0],
    [RELOCK_AFTER_MS, 'asking', 1],
    [RELOCK_AFTER_MS * 12, 'asking', 1],
  ])('back after %i ms: the screen shows %s', async (away, shown, newAsks) => {
    const world = await opened();
    const asksBefore = world.screen.asks;
    world.lock.background();
    // Covered while away, so that no data shows before the time away is known.
    expect(world.screen.shown).toBe('cover');
    expect(world.lock.isCovered()).toBe(true);
    world.clock.advance(away);
    world.lock.foreground();
    expect(world.screen.shown).toBe(shown);
    expect(world.screen.asks - asksBefore).toBe(newAsks);
    expect(world.lock.isLocked()).toBe(newAsks === 1);
    // `foreground` has cleared `leftAt`, so from here on covered and locked come to the same.
    expect(world.lock.isCovered()).toBe(newAsks === 1);
  });

  it('after five minutes away a wrong finger keeps it locked, the right one opens it', async () => {
    const world = await opened();
    world.lock.background();
    world.clock.advance(RELOCK_AFTER_MS);
    world.lock.foreground();
    world.biometrics.script('failed', 'ok');
    await world.ctrl.unlock();
    expect(world.lock.isLocked()).toBe(true);
    expect(world.screen.shown).toBe('asking');
    await world.ctrl.unlock();
    expect(world.lock.isLocked()).toBe(false);
    expect(world.screen.shown).toBe('nothing');
  });

  it('the system prompt taking the app to the background is not a trip away', async () => {
    const world = await opened();
    world.lock.background();
    world.clock.advance(RELOCK_AFTER_MS);
    world.lock.foreground();
    // Gets as far as the open prompt before returning, so the lock is both locked and verifying
    // when the app pauses below. Either state makes `background` and `foreground` return early: no
    // departure time is recorded, and the five minutes that pass next can't lock the app again.
    const unlocking = world.ctrl.unlock();
    // Android shows the prompt in an activity of its own: the app pauses and resumes around it.
    world.lock.background();
    world.clock.advance(RELOCK_AFTER_MS);
    world.lock.foreground();
    world.biometrics.answer('ok');
    await unlocking;
    expect(world.lock.isLocked()).toBe(false);
    expect(world.screen.shown).toBe('nothing');
    // One prompt for opening the app and one for the return; none for the pause around the prompt.
    expect(world.biometrics.asked).toHaveLength(2);
  });

  it('with the setting off, leaving and coming back shows nothing and asks nothing', async () => {
    const world = await opened(false);
    world.lock.background();
    expect(world.screen.shown).toBe('nothing');
    world.clock.advance(RELOCK_AFTER_MS * 2);
    world.lock.foreground();
    expect(world.screen.shown).toBe('nothing');
    expect(world.biometrics.asked).toEqual([]);
  });
});

describe('app lock setting', () => {
  it.each<['ok' | 'failed' | 'cancelled', boolean]>([
    ['ok', true],
    ['failed', false],
    ['cancelled', false],
  ])('turning it on with a %s prompt leaves it on: %s', async (answer, on) => {
    const world = lockWorld({ on: false });
    world.biometrics.script(answer);
    await expect(world.lock.turnOn()).resolves.toBe(on);
    expect(world.lock.isOn()).toBe(on);
    // The key is written out, not taken from `KEYS`: were its value changed, phones with the lock
    // on would start with it off.
    expect(world.device.get('AppLock')).toBe(on ? 'on' : null);
  });

  it('turning it off removes the stored setting; the next start opens without asking', async () => {
    const world = lockWorld();
    world.lock.turnOff();
    expect(world.device.get('AppLock')).toBeNull();
    // `opened` looks at the setting on its first call only and keeps that promise, so the removal
    // has to come before the start.
    world.start();
    await flush();
    expect(world.biometrics.asked).toEqual([]);
    expect(world.released()).not.toBeNull();
  });

  it('is offered only where a fingerprint or face is enrolled', async () => {
    const world = lockWorld({ on: false });
    await expect(world.lock.offered()).resolves.toBe(true);
    world.biometrics.enrolled = false;
    // `offered` asks the sensor anew each time, so the same lock follows the change.
    await expect(world.lock.offered()).resolves.toBe(false);
  });
});
