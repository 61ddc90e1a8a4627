import { describe, expect, it } from 'vitest';
import { fillPath, guard } from '../screen/screens';
import { MODULES, menuOf } from './modules';
import { screensOf } from './screenTable';

const SCREENS = screensOf(MODULES);
const screenOf = (state: string) => SCREENS.find((s) => s.state === state);

describe('screen table', () => {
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

  it('every side-menu entry opens a screen of the table, in the menu order', () => {
    const states = new Set<string>(SCREENS.map((s) => s.state));
    const entries = menuOf(MODULES);
    for (const entry of entries) expect(states).toContain(entry.to);
    expect(entries.map((e) => e.label)).toEqual([
      'Inicio',
      'Propiedad',
      'Mensajes',
      'Anuncios',
      'Bonos de Descuentos',
      'Club Mascotas',
      'Club Motor',
      'Paute Con Nosotros',
    ]);
  });

  it('every screen a row leads to is a screen of the table; the shell leads to the menu entries', () => {
    const states = new Set<string>(SCREENS.map((s) => s.state));
    for (const row of SCREENS) for (const next of row.leadsTo) expect(states).toContain(next);
    expect(screenOf('app')!.leadsTo).toEqual(menuOf(MODULES).map((e) => e.to));
    expect(screenOf('app.anuncios')!.leadsTo).toEqual(['app.anuncio_id']);
  });

  it.each([
    ['app.mensaje_id', { mensajeId: '57-0' }, '/app/mensajes/57-0'],
    ['app.anuncio_id', { anuncioId: 'a/b' }, '/app/anuncios/a%2Fb'],
    ['app.dashboard', {}, '/app/dashboard'],
  ] as const)('builds the address of %s', (state, params, expected) => {
    expect(fillPath(screenOf(state)!.path, params)).toBe(expected);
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

  it('titles, layouts and controllers are the product names', () => {
    expect(screenOf('app.bonostecnologia')).toMatchObject({
      title: 'Bonos Tecnología',
      layout: 'bonostecnologia',
      ctrl: 'BonosTecnologiaCtrl',
    });
    expect(screenOf('app.bonosrestaurante')?.title).toBe('Bonos Restaurantes');
    expect(screenOf('app.email')?.title).toBe('Email- Mensajes');
  });
});
