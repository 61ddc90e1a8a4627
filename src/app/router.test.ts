/*
 * Builds routes from the real module list and resolves addresses against them, then feeds
 * `failedScript` errors of several wordings. The router holds `buildRoutes`' records alone,
 * without the sign-in guard that `buildRouter` adds, so a push home ends there and not at the
 * login.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { DEFAULT_STATE } from '../screen/screens';
import { MODULES } from './modules';
import { buildRoutes, failedScript } from './router';
import { SHELL, screensOf } from './screenTable';

describe('the routes of the screen table', () => {
  const screens = screensOf(MODULES);
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(screens) });

  it('every screen but the shell is one route of its own, at its address: one page in the one outlet', () => {
    for (const row of screens.filter((s) => s.state !== SHELL.state)) {
      // Each parameter is filled with 7, so `/x/:id` is resolved as `/x/7`. A second name in
      // `matched` would mean a parent record; a different name, that another row's path takes the
      // address first.
      const to = router.resolve(row.path.replace(/:[A-Za-z]+/g, '7'));
      expect(
        to.matched.map((record) => record.name),
        row.path,
      ).toEqual([row.state]);
    }
    expect(
      router.getRoutes().filter((record) => record.name === SHELL.state || record.children.length > 0),
    ).toEqual([]);
  });

  // `/` is the shell's own path, but `buildRoutes` leaves that row out, so it falls to the
  // catch-all redirect as an unknown address does.
  it.each(['/', '/app', '/no/such/screen'])('%s leads home', async (address) => {
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(DEFAULT_STATE);
  });
});

describe('the script a failed screen load names', () => {
  it.each([
    [
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:8100/assets/anuncios-B5DSHe9I.js',
      ),
      'http://127.0.0.1:8100/assets/anuncios-B5DSHe9I.js',
    ],
    [
      new TypeError('error loading dynamically imported module: https://residentes.test/assets/map-Bl7y.js'),
      'https://residentes.test/assets/map-Bl7y.js',
    ],
    [new Error('Unable to preload CSS for /assets/anuncios-CgmJZN-A.css'), '/assets/anuncios-CgmJZN-A.css'],
    [new TypeError('Importing a module script failed.'), null],
    ['not an error', null],
  ])('%s names %s', (error, script) => {
    expect(failedScript(error)).toBe(script);
  });
});
