/*
 * Checks which screens' code `prefetchReachable` asks for, when, and how often. A small table of
 * screens notes each loader call, a memory router does the navigation, and the idle work is queued
 * and run by hand, so each test decides when the idle time comes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { screen, type ScreenRow } from '../screen/screens';
import { prefetchReachable } from './prefetch';
import { buildRoutes } from './router';

/** Screens whose loaders only note that they were asked for. */
function table(loaded: string[], failing: string[] = []) {
  const row = (state: string, path: string, leadsTo: string[] = []): ScreenRow =>
    screen(state, path, {
      layout: state,
      ctrl: 'Ctrl',
      title: state,
      leadsTo,
      // Noted before the outcome is chosen, so a failed fetch counts as a request too.
      load: () => {
        loaded.push(state);
        return failing.includes(state) ? Promise.reject(new Error('offline')) : Promise.resolve({});
      },
    });
  // The shell `app` leads to the list and home, and the list to the detail. `app.far` is reachable
  // only from `app.other`, which no test visits, so neither may be loaded.
  return [
    row('app', '/', ['app.list', 'app.home']),
    row('app.home', '/app/home'),
    row('app.list', '/app/list', ['app.detail']),
    row('app.detail', '/app/list/:id'),
    row('app.other', '/app/other', ['app.far']),
    row('app.far', '/app/far'),
  ];
}

/** Every screen's component already there, so that the router's own loading asks for none. */
const loadedAs = (screens: readonly ScreenRow[], component: object) =>
  Object.fromEntries(screens.map((s) => [s.state, component]));

function world(failing: string[] = [], needed?: () => boolean) {
  const loaded: string[] = [];
  const screens = table(loaded, failing);
  const component = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRoutes(screens, loadedAs(screens, component)),
  });
  const idle: Array<() => void> = [];
  prefetchReachable(router, screens, (work) => idle.push(work), needed);
  // The pause after each piece of work lets a promise's follow-up queue more before the loop looks
  // again; the timer at the end lets the remaining callbacks, such as those of a rejected fetch,
  // run.
  const runIdle = async () => {
    while (idle.length > 0) {
      idle.shift()!();
      await Promise.resolve();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { router, loaded, runIdle };
}

describe('prefetch of the screens reachable from the one shown', () => {
  it('fetches, while idle, what the shell and the screen shown lead to, and nothing else', async () => {
    const w = world();
    await w.router.push('/app/list');
    // Navigation alone only queues work.
    expect(w.loaded).toEqual([]);
    await w.runIdle();
    expect(w.loaded).toEqual(['app.list', 'app.home', 'app.detail']);
  });

  it('asks for each screen once, however often it is reachable', async () => {
    const w = world();
    await w.router.push('/app/list');
    await w.runIdle();
    // This path matches `app.detail`, which was already fetched from the list.
    await w.router.push('/app/list/7');
    await w.router.push('/app/home');
    await w.runIdle();
    expect(w.loaded).toEqual(['app.list', 'app.home', 'app.detail']);
  });

  it('asks again, the next time, for a screen whose fetch failed', async () => {
    const w = world(['app.detail']);
    await w.router.push('/app/list');
    await w.runIdle();
    // Leaving and coming back gives the failed detail its second chance.
    await w.router.push('/app/home');
    await w.router.push('/app/list');
    await w.runIdle();
    expect(w.loaded.filter((state) => state === 'app.detail')).toHaveLength(2);
  });

  it('stops once the code is at hand', async () => {
    let needed = true;
    const w = world([], () => needed);
    await w.router.push('/app/list');
    w.loaded.length = 0;
    // Changed while work is still queued: the check is made when the work runs, not when it was
    // queued.
    needed = false;
    await w.runIdle();
    expect(w.loaded).toEqual([]);
  });

  it('begins with the screen shown when it is called', async () => {
    const loaded: string[] = [];
    const screens = table(loaded);
    const component = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes(screens, loadedAs(screens, component)),
    });
    // The navigation is over before the call, so no later one can start the fetches.
    await router.push('/app/list');
    const idle: Array<() => void> = [];
    prefetchReachable(router, screens, (work) => idle.push(work));
    while (idle.length > 0) idle.shift()!();
    expect(loaded).toEqual(['app.list', 'app.home', 'app.detail']);
  });
});
