/*
 * Checks that one press of the back key does one thing, in a fixed order: popup, menu, back step,
 * leaving the app. The first group runs the key over a small model of a screen that records what
 * each press did. The second joins the key to the real menu-closing code, with a fake menu element
 * and frames counted by hand. A press returns before its steps have finished, so the tests flush
 * before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/transport';
import { closeShownMenu } from '../ionic/shownMenu';
import { startBackKey, type BackKeyPluginApi, type BackKeySteps } from './backKey';

/** The app plugin's back-key event, fired by the test. */
class FakeAppPlugin implements BackKeyPluginApi {
  private listeners: Array<() => void> = [];
  async addListener(_eventName: 'backButton', listener: () => void) {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }
  press(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** A screen with popups, a side menu and a back stack; records what each press did. */
function screen(start: { popups?: number; menuOpen?: boolean; depth?: number; covered?: boolean }) {
  const world = { popups: start.popups ?? 0, menuOpen: start.menuOpen ?? false, depth: start.depth ?? 0 };
  const done: string[] = [];
  let slowPopup: (() => void) | null = null;
  // The same object is handed to the key and returned to the test, so a step replaced later takes
  // effect at the next press.
  const steps: BackKeySteps & { slow: boolean } = {
    slow: false,
    covered: () => start.covered ?? false,
    async closePopup() {
      if (world.popups === 0) return false;
      // When slow, the popup stays open until the test calls `finishPopup`, which leaves a gap for
      // a second press.
      if (steps.slow) await new Promise<void>((resolve) => (slowPopup = resolve));
      world.popups--;
      done.push('popup');
      return true;
    },
    async closeMenu() {
      if (!world.menuOpen) return false;
      world.menuOpen = false;
      done.push('menu');
      return true;
    },
    stepBack() {
      if (world.depth === 0) return false;
      world.depth--;
      done.push('back');
      return true;
    },
    leave: () => void done.push('leave'),
  };
  const plugin = new FakeAppPlugin();
  startBackKey(plugin, steps);
  // Looks up `slowPopup` at the call, since it is set only once a popup has begun to close.
  return { plugin, done, steps, finishPopup: () => slowPopup?.() };
}

describe('back key', () => {
  it.each([
    [
      'a popup over an open menu on a screen with a back step',
      { popups: 1, menuOpen: true, depth: 1 },
      'popup',
    ],
    ['an open menu on a screen with a back step', { menuOpen: true, depth: 1 }, 'menu'],
    ['a screen with a back step', { depth: 2 }, 'back'],
    ['a start screen', {}, 'leave'],
    [
      'the lock screen over a popup, a menu and a back step',
      { popups: 1, menuOpen: true, depth: 1, covered: true },
      'leave',
    ],
  ])('on %s, one press does only: %s', async (_name, start, only) => {
    const { plugin, done } = screen(start);
    plugin.press();
    await flush();
    expect(done).toEqual([only]);
  });

  it('pressed again and again: popups one by one, then the menu, then back steps, then out', async () => {
    const { plugin, done } = screen({ popups: 2, menuOpen: true, depth: 2 });
    // Six presses use up the whole screen: two popups, one menu, two back steps, then out.
    for (let press = 0; press < 6; press++) {
      plugin.press();
      await flush();
    }
    expect(done).toEqual(['popup', 'popup', 'menu', 'back', 'back', 'leave']);
  });

  it('a second press while the popup is still closing is dropped, not taken as a back step', async () => {
    const { plugin, done, steps, finishPopup } = screen({ popups: 1, depth: 1 });
    steps.slow = true;
    plugin.press();
    await flush();
    // Arrives while the first press still waits for its popup. Were it queued instead of dropped,
    // 'back' would follow 'popup' in the first check.
    plugin.press();
    finishPopup();
    await flush();
    expect(done).toEqual(['popup']);
    plugin.press();
    await flush();
    expect(done).toEqual(['popup', 'back']);
  });

  it('a step that fails leaves the key working for the next press', async () => {
    const { plugin, done, steps } = screen({ depth: 1 });
    const closeMenu = steps.closeMenu;
    // The rejection ends the first press before its back step, so depth is still 1 and the second
    // press records the only 'back'.
    steps.closeMenu = () => Promise.reject(new Error('menu gone'));
    plugin.press();
    await flush();
    steps.closeMenu = closeMenu;
    plugin.press();
    await flush();
    expect(done).toEqual(['back']);
  });
});

/** Ionic's menu element: shown while it slides in, open only once it has, deaf to a close meanwhile. */
class FakeMenu extends EventTarget {
  open = false;
  closed = 0;
  async isOpen() {
    return this.open;
  }
  async close() {
    // A close asked too early does nothing, as with the real element, so `closed` rises only if
    // the code waited for the slide to end.
    if (!this.open) return false;
    this.open = false;
    this.closed++;
    return true;
  }
  slidIn(): void {
    this.open = true;
    this.dispatchEvent(new Event('ionDidOpen'));
  }
}

describe('back key over the side menu on the screen', () => {
  /** A start screen whose menu shows after `showsAfter` frames (null: never); frames are run by hand. */
  function startScreen(showsAfter: number | null) {
    const menu = new FakeMenu();
    let frames = 0;
    const frame = async () => void frames++;
    // With `showsAfter` 2 the menu is missing at 0 and 1 frames and found at 2, within the three
    // frames that `closeShownMenu` waits. With 0 it is found at once.
    const find = () => (showsAfter !== null && frames >= showsAfter ? menu : null);
    const done: string[] = [];
    const plugin = new FakeAppPlugin();
    startBackKey(plugin, {
      closePopup: async () => false,
      closeMenu: () => closeShownMenu(find, frame),
      stepBack: () => false,
      leave: () => void done.push('leave'),
    });
    return { plugin, menu, done };
  }

  it.each([
    ['still sliding in', 0],
    ['asked for just before the press, not yet shown', 2],
  ])('a menu %s: the key waits for it to slide in and closes it, and the app stays', async (_name, after) => {
    const { plugin, menu, done } = startScreen(after);
    plugin.press();
    await flush();
    // The menu has been found but is not open yet, so the press is waiting for `ionDidOpen`:
    // nothing is closed and the app has not been left.
    expect(menu.closed).toBe(0);
    expect(done).toEqual([]);
    menu.slidIn();
    await flush();
    expect(menu.closed).toBe(1);
    expect(done).toEqual([]);
  });

  it('no menu on a start screen: the key leaves the app', async () => {
    const { plugin, menu, done } = startScreen(null);
    plugin.press();
    await flush();
    // After three frames without a menu the step reports false, there is no back step either, and
    // leaving is all that remains.
    expect(done).toEqual(['leave']);
    expect(menu.closed).toBe(0);
  });
});
