/*
 * Checks that typed text finds entries whatever their case, accents or markup, first through the
 * filter function and then through the reactive list search built on it. The table cases share one
 * fixed set of entries, and results are compared by subject, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { filterBySearch, ListSearch, searchable } from './search';

/**
 * Tags and character references are there on purpose: "&aacute;rea &#241;" decodes to "área ñ" and
 * folds to "area n", which one of the queries looks for.
 */
const ENTRIES = [
  { subject: 'Cuota de administración', text: 'Vence el día 10 de cada mes' },
  { subject: 'ASAMBLEA ordinaria', text: '<p>En el <b>salón</b> comunal&nbsp;a las 7</p>' },
  { subject: 'Piscina', text: 'Cerrada por mantenimiento de la bomba' },
  { subject: 'Niños en el parque', text: 'Horario de juegos: &aacute;rea &#241;' },
];
const subjects = (query: string) => filterBySearch(ENTRIES, query, (e) => e).map((e) => e.subject);

describe('the search of the lists', () => {
  it.each([
    ['cuota', ['Cuota de administración']],
    ['ADMINISTRACION', ['Cuota de administración']],
    ['asamblea', ['ASAMBLEA ordinaria']],
    ['salon comunal', ['ASAMBLEA ordinaria']],
    ['comunal a las', ['ASAMBLEA ordinaria']],
    ['ninos', ['Niños en el parque']],
    ['area n', ['Niños en el parque']],
    ['mantenimiento', ['Piscina']],
    ['de', ['Cuota de administración', 'Piscina', 'Niños en el parque']],
    ['parqueadero', []],
  ])('"%s" finds %j', (query, found) => {
    expect(subjects(query)).toEqual(found);
  });

  it('finds nothing in the markup itself', () => {
    // The query is not stripped of markup but the entries are, so "<b>" has nothing left to match.
    expect(subjects('<b>')).toEqual([]);
    expect(subjects('nbsp')).toEqual([]);
  });

  it('an empty or blank query keeps every entry, in order', () => {
    expect(subjects('')).toEqual(ENTRIES.map((e) => e.subject));
    expect(subjects('   ')).toEqual(ENTRIES.map((e) => e.subject));
  });

  it('reads text without case, accents or extra blanks', () => {
    expect(searchable('  Ñandú   Ágil\n')).toBe('nandu agil');
  });

  it('a list search follows the entries as they change, and says when it finds nothing', () => {
    // A reactive copy: the push below must recompute the cached result, and must not alter the
    // shared entries.
    const entries = reactive([...ENTRIES]);
    const search = new ListSearch(
      () => entries,
      (e) => e,
    );
    expect(search.nothingFound).toBe(false);
    search.type('cancha');
    expect(search.active).toBe(true);
    expect(search.nothingFound).toBe(true);
    entries.push({ subject: 'Cancha múltiple', text: '' });
    expect(search.shown.map((e) => e.subject)).toEqual(['Cancha múltiple']);
    expect(search.nothingFound).toBe(false);
  });
});
