/*
 * Holds the assembled screen table to its rules: unique rows, menu entries and leads that point at
 * existing rows, and no row out of reach. The table is built once from the real module list, so a
 * module that breaks a rule fails here. Address filling and the sign-in guard are checked
 * alongside.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STATE, fillPath, guard, inShell } from '../screen/screens';
import { MODULES, menuOf } from './modules';
import { SHELL, screensOf } from './screenTable';

const SCREENS = screensOf(MODULES);
const screenOf = (state: string) => SCREENS.find((s) => s.state === state);
/**
 * Gives the second and later occurrences: `['a', 'b', 'a']` yields `['a']`, so a failing test
 * shows the duplicate itself.
 */
const repeated = (values: readonly string[]) => values.filter((value, i) => values.indexOf(value) !== i);

describe('screen table', () => {
  it('names each screen, address, controller and layout once; every screen has a title', () => {
    for (const member of ['state', 'path', 'ctrl', 'layout'] as const) {
      expect(repeated(SCREENS.map((s) => s[member])), member).toEqual([]);
    }
    expect(SCREENS.filter((s) => s.state !== SHELL.state && s.title.trim() === '')).toEqual([]);
  });

  it('every side-menu entry opens a screen of the table, once, at a place of its own', () => {
    const states = new Set<string>(SCREENS.map((s) => s.state));
    const entries = menuOf(MODULES);
    expect(entries.filter((entry) => !states.has(entry.to))).toEqual([]);
    expect(repeated(entries.map((e) => e.to))).toEqual([]);
    expect(repeated(entries.map((e) => e.label))).toEqual([]);
    expect(repeated(entries.map((e) => String(e.position)))).toEqual([]);
    // `map` makes a fresh array, so sorting it leaves `entries` in the order `menuOf` gave.
    expect(entries.map((e) => e.position)).toEqual(entries.map((e) => e.position).sort((a, b) => a - b));
  });

  it('every screen a row leads to is a screen of the table; the shell leads to the menu entries', () => {
    const states = new Set<string>(SCREENS.map((s) => s.state));
    for (const row of SCREENS)
      expect(
        row.leadsTo.filter((next) => !states.has(next)),
        row.state,
      ).toEqual([]);
    expect(screenOf(SHELL.state)!.leadsTo).toEqual(menuOf(MODULES).map((e) => e.to));
  });

  it('every screen can be come to from the login or the first screen, through the shell', () => {
    const reached = new Set<string>(['login', DEFAULT_STATE]);
    // A `Set` being iterated also visits members added meanwhile, so this one loop follows leads
    // to any depth. It ends because adding a known state changes nothing.
    for (const state of reached) {
      // A screen of the shell is shown inside it: the shell's menu is at hand there.
      if (inShell(state)) reached.add(SHELL.state);
      for (const next of screenOf(state)?.leadsTo ?? []) reached.add(next);
    }
    expect(SCREENS.map((s) => s.state).filter((state) => !reached.has(state))).toEqual([]);
  });

  // The slash in `a/b` must come out as `%2F`, or it would split the parameter into two path
  // segments.
  it.each([
    ['app.mensaje_id', { mensajeId: '57-0' }, '/app/mensajes/57-0'],
    ['app.anuncio_id', { anuncioId: 'a/b' }, '/app/anuncios/a%2Fb'],
    ['app.dashboard', {}, '/app/dashboard'],
  ] as const)('builds the address of %s', (state, params, expected) => {
    expect(fillPath(screenOf(state)!.path, params)).toBe(expected);
  });

  // `buildRouter` passes undefined for a route without a string name. The login must pass while
  // signed out, or its own redirect would loop.
  it.each([
    [false, 'login', 'go'],
    [false, 'registro', 'login'],
    [false, 'app.dashboard', 'login'],
    [false, undefined, 'login'],
    [true, 'login', 'go'],
    [true, 'app.mensajes', 'go'],
  ] as const)('guard: signed in %s, target %s → %s', (signedIn, target, expected) => {
    expect(guard(signedIn, target)).toBe(expected);
  });
});
