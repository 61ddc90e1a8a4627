/*
 * Drives `takeWaitingVersion` through its three parameters: a hand-made container, a reload spy
 * and a load promise, so no real service worker or page is needed. The fake worker records what it
 * is sent and, where the case wants it, runs through its states inside `postMessage`. The returned
 * flag, the recorded messages and the reload calls then show whether the version was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeWaitingVersion } from './webWorkerStart';

/** A service worker container with a controller and, maybe, a waiting worker. */
function container(waiting: { activates: boolean } | null, controlled = true) {
  const posted: unknown[] = [];
  const listeners: Array<() => void> = [];
  const worker = {
    state: 'installed',
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    postMessage(message: unknown) {
      posted.push(message);
      // A worker that does not activate stays 'installed', the state that makes the code give up
      // after BEGIN_MS.
      if (!waiting?.activates) return;
      // Listeners run at once, within the post, so the state listener must be added before the
      // message is sent. 'activating' settles nothing; 'activated' resolves true.
      for (const state of ['activating', 'activated']) {
        worker.state = state;
        listeners.forEach((listener) => listener());
      }
    },
  };
  const value = {
    controller: controlled ? {} : null,
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
  } as unknown as ServiceWorkerContainer;
  return { value, posted };
}

const loadedAlready = () => Promise.resolve();

afterEach(() => {
  // Fake timers left on would keep the zero-delay `setTimeout` of a later test from firing.
  vi.useRealTimers();
});

describe('the version waiting at start-up', () => {
  it('is taken before any screen: the worker is told to take over and the page reloads', async () => {
    const { value, posted } = container({ activates: true });
    const reload = vi.fn();
    expect(await takeWaitingVersion(value, reload, loadedAlready)).toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells the worker only once the page has loaded', async () => {
    const { value, posted } = container({ activates: true });
    let loadedNow = () => {};
    const loaded = new Promise<void>((resolve) => (loadedNow = resolve));
    const taken = takeWaitingVersion(value, vi.fn(), () => loaded);
    // Lets the registration lookup finish first, so that an empty `posted` shows the wait for the
    // page's load and not a call still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([]);
    loadedNow();
    expect(await taken).toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it.each([
    ['no worker waits', container(null)],
    ['the page has no worker yet', container({ activates: true }, false)],
  ])('starts as it is when %s', async (_case, { value, posted }) => {
    const reload = vi.fn();
    expect(await takeWaitingVersion(value, reload, loadedAlready)).toBe(false);
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts this version rather than none when the waiting worker does not begin to take over', async () => {
    vi.useFakeTimers();
    const { value } = container({ activates: false });
    const reload = vi.fn();
    let settled = false;
    const taken = takeWaitingVersion(value, reload, loadedAlready).finally(() => (settled = true));
    // 2,900 ms falls short of the 3,000 ms check and 200 more pass it, long before the 10,000 ms
    // limit: false comes from the worker still being 'installed'.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await taken).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
