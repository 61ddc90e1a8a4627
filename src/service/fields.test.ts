/*
 * Runs one schema, `Row`, against well-formed and malformed input, first as reply bodies through
 * `decode` and then as JSON texts held in a store, to pin which default each bad value reads as.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes/stores';
import { decode, first, list, record, recordOr, scalar, text } from './fields';
import { readStored } from './records';

const Row = record({ nombre: text(), leido: scalar() });

describe('reply members', () => {
  // The number 12 becomes '12' in the text member while 0 stays a number in the scalar one, and
  // `clave` is dropped because the object schema outputs only its named members.
  it.each([
    ['a text', { nombre: 'Ana', leido: '0' }, { nombre: 'Ana', leido: '0' }],
    ['numbers', { nombre: 12, leido: 0 }, { nombre: '12', leido: 0 }],
    ['missing members', {}, { nombre: '', leido: null }],
    ['JSON null', { nombre: null, leido: null }, { nombre: '', leido: null }],
    ['other kinds', { nombre: { a: 1 }, leido: [1] }, { nombre: '', leido: null }],
    ['a member no screen uses', { nombre: 'Ana', leido: '1', clave: 'x' }, { nombre: 'Ana', leido: '1' }],
  ])('%s read as typed values', (_what, body, read) => {
    expect(decode(Row, body)).toEqual(read);
  });

  it('a list leaves out what is not a record, and anything but a list reads as none', () => {
    expect(decode(list(Row), [{ nombre: 'a' }, 'b', null, 3])).toEqual([{ nombre: 'a', leido: null }]);
    for (const body of ['', null, { nombre: 'a' }, 'texto']) expect(decode(list(Row), body)).toEqual([]);
    expect(decode(first(Row), [{ nombre: 'b' }, { nombre: 'c' }])).toEqual({ nombre: 'b', leido: null });
    // Only element 0 is tried, so a leading null gives null even though a readable record follows.
    for (const body of [[], [null, { nombre: 'b' }], {}]) expect(decode(first(Row), body)).toBeNull();
    expect(decode(recordOr(Row), 'no es un registro')).toEqual({ nombre: '', leido: null });
  });
});

describe('stored records', () => {
  it('read through their schema; missing, unreadable or foreign values read as none', () => {
    const store = new MemoryStore({ bien: '{"nombre":"Ana"}', roto: '{no', texto: '"Ana"' });
    expect(readStored(store, 'bien', Row)).toEqual({ nombre: 'Ana', leido: null });
    // In turn: not JSON, JSON that is no record, and an absent key.
    for (const key of ['roto', 'texto', 'falta']) expect(readStored(store, key, Row)).toBeNull();
  });
});
