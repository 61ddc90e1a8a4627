import { describe, expect, it } from 'vitest';
import { SCREENS, addressOf, guard } from './screens';

const screenOf = (state: string) => SCREENS.find((s) => s.state === state);
import { MENU_ENTRIES } from './menuEntries';

describe('screen map', () => {
  it('has 34 screens with unique states and addresses', () => {
    expect(SCREENS).toHaveLength(34);
    expect(new Set(SCREENS.map((s) => s.state)).size).toBe(34);
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(34);
    expect(SCREENS.filter((s) => s.kept).map((s) => s.state)).toEqual([
      'registro',
      'app.mapa',
      'app.registrarmascota',
      'app.registrarvehiculo',
    ]);
  });

  it('every side-menu entry opens a screen of the map', () => {
    const paths = new Set<string>(SCREENS.map((s) => s.path));
    for (const entry of MENU_ENTRIES) expect(paths).toContain(entry.address);
  });

  it.each([
    ['app.mensaje_id', { mensajeId: '57-0' }, '/app/mensajes/57-0'],
    ['app.anuncio_id', { anuncioId: 'a/b' }, '/app/anuncios/a%2Fb'],
    ['app.dashboard', {}, '/app/dashboard'],
  ] as const)('builds the address of %s', (state, params, expected) => {
    expect(addressOf(state, params)).toBe(expected);
  });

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

  it('titles are the product texts', () => {
    expect(screenOf('app.bonostecnologia')?.title).toBe('Bonos Tecnología');
    expect(screenOf('app.email')?.title).toBe('Email- Mensajes');
  });
});
