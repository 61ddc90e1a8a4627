import { describe, expect, it } from 'vitest';
import { flush } from '../../../test/fakes/transport';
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
  const steps: BackKeySteps & { slow: boolean } = {
    slow: false,
    covered: () => start.covered ?? false,
    async closePopup() {
      if (world.popups === 0) return false;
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
    steps.closeMenu = () => Promise.reject(new Error('menu gone'));
    plugin.press();
    await flush();
    steps.closeMenu = closeMenu;
    plugin.press();
    await flush();
    expect(done).toEqual(['back']);
  });
});
