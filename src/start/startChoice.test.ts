/*
 * Checks the start decision as a plain function of its facts: a table pairs each set of facts with
 * the exact path, and the rule for fetching early is then held against the decision itself, so
 * that a change to one without the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { startChoice, wholeAppCertain, type StartFacts } from './startChoice';

/**
 * `reloading` stays false in the check that uses these defaults: a reload gives 'none' on each
 * platform, and none would then count as certain.
 */
const facts = (over: Partial<StartFacts>): StartFacts => ({
  reloading: false,
  platform: 'web',
  signedIn: true,
  address: '/app/anuncios',
  ...over,
});

describe('the start decision', () => {
  // Reloading wins over session and address. For the whole app both '/' and '' become null, while
  // a query stays in the address.
  it.each([
    // reloading, platform, signed in, address → path
    [true, 'web', true, '/app/dashboard', { kind: 'none' }],
    [true, 'web', false, '/login', { kind: 'none' }],
    [false, 'web', false, '/app/anuncios', { kind: 'light login' }],
    [false, 'web', false, '/', { kind: 'light login' }],
    [false, 'web', true, '/app/anuncios?x=1', { kind: 'whole app', address: '/app/anuncios?x=1' }],
    [false, 'web', true, '/app/dashboard', { kind: 'whole app', address: '/app/dashboard' }],
    [false, 'web', true, '/', { kind: 'whole app', address: null }],
    [false, 'web', true, '/login', { kind: 'whole app', address: '/login' }],
    // A phone never shows the light login: the whole app's guard takes a visitor to the login screen.
    [false, 'android', false, '', { kind: 'whole app', address: null }],
    [false, 'ios', true, '', { kind: 'whole app', address: null }],
  ] as const)(
    'reloading %s, %s, signed in %s, at "%s": %j',
    (reloading, platform, signedIn, address, path) => {
      expect(startChoice({ reloading, platform, signedIn, address })).toEqual(path);
    },
  );

  it('begins the whole app early only where every start that starts is the whole app', () => {
    // On web the two sessions give 'whole app' and 'light login', so `every` is false; on android
    // and ios both give 'whole app', so it is true.
    for (const platform of ['web', 'android', 'ios']) {
      const kinds = [true, false].map((signedIn) => startChoice(facts({ platform, signedIn })).kind);
      expect(wholeAppCertain(platform)).toBe(kinds.every((kind) => kind === 'whole app'));
    }
  });
});
