import { describe, expect, it } from 'vitest';
import { FakeNav } from '../../test/fakes/ui';
import type { Nav } from '../screen/nav';
// The screen table's types: every module adds its rows.
import './modules';

describe('navigation by screen name', () => {
  it('takes a known screen with its parameters; the compiler refuses a wrong name or a missing parameter', () => {
    const fake = new FakeNav();
    const nav: Nav = fake;
    nav.go('app.anuncios');
    nav.go('app.anuncio_id', { anuncioId: '7' });
    // @ts-expect-error: no such screen
    nav.go('app.anuncioss');
    // @ts-expect-error: the detail's address needs its parameter
    nav.go('app.anuncio_id');
    // @ts-expect-error: a parameter of another screen
    nav.go('app.anuncio_id', { id: '7' });
    expect(fake.moves.slice(0, 2).map(({ state, params }) => [state, params])).toEqual([
      ['app.anuncios', {}],
      ['app.anuncio_id', { anuncioId: '7' }],
    ]);
  });
});
