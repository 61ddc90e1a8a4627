/*
 * Exercises the copies and stamps against an in-memory store, with the signed-in resident and the
 * clock under the test's control. The owner is not passed to `save` or `load`: both read it from
 * the record under `KEYS.user`, so `signIn` alone changes whose copies are visible. The cases
 * cover ownership, the two bounds of a slot, unreadable or failing storage, and the text of the
 * note.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes/stores';
import { KEYS } from './keys';
import { copyNote, OfflineCopies, recordListSlot, stampedTime, writeStamp } from './offlineCopies';

/**
 * Both bounds are small enough to be reached with a few saves; 400 characters counts the whole
 * JSON text under the key, including names and stamps.
 */
const SLOT = recordListSlot('copia', { maxChars: 400, maxItems: 3 });
const resident = (id: string | number) => JSON.stringify({ id, nombres: 'Ana' });

/** A device store with a signed-in resident, and a clock the test moves. */
function device(owner: string | number | null = 7) {
  const store = new MemoryStore(owner === null ? {} : { [KEYS.user]: resident(owner) });
  let now = 1_000;
  // The clock is a closure over `now`, so moving it with `at` affects later saves without
  // rebuilding the copies.
  const copies = new OfflineCopies(store, () => now);
  return {
    store,
    copies,
    at(time: number) {
      now = time;
      return copies;
    },
    signIn(id: string | number) {
      store.set(KEYS.user, resident(id));
    },
  };
}

describe('offline copies', () => {
  it('keeps a value with its time and gives it back to the same resident only', () => {
    const d = device(7);
    d.at(5_000).save(SLOT, [{ id: 1, nombre: 'Corte de agua' }]);
    expect(d.copies.load(SLOT)).toEqual({ value: [{ id: 1, nombre: 'Corte de agua' }], savedAt: 5_000 });
    d.signIn(8);
    expect(d.copies.load(SLOT)).toBeNull();
    // The id comes back as a text this time; owners are compared as strings, so 7 and '7' are the
    // same resident. The copy also outlasted resident 8, since loading hides a foreign copy
    // without removing it.
    d.signIn('7');
    expect(d.copies.load(SLOT)?.savedAt).toBe(5_000);
  });

  it("a resident's first write drops every item of the resident before", () => {
    const d = device(7);
    d.copies.save(SLOT, [{ id: 1 }], 'a');
    d.copies.save(SLOT, [{ id: 2 }], 'b');
    d.signIn(8);
    d.copies.save(SLOT, [{ id: 3 }], 'c');
    d.signIn(7);
    // 'a' and 'b' were dropped when resident 8 saved, while 'c' is still stored but belongs to 8.
    expect([d.copies.load(SLOT, 'a'), d.copies.load(SLOT, 'b'), d.copies.load(SLOT, 'c')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(Object.keys(JSON.parse(d.store.get('copia')!) as object)).toEqual(['c']);
  });

  it('keeps at most the newest items of the slot; writing an item again makes it the newest', () => {
    const d = device();
    d.at(1).save(SLOT, [{ id: 1 }], 'uno');
    d.at(2).save(SLOT, [{ id: 2 }], 'dos');
    d.at(3).save(SLOT, [{ id: 3 }], 'tres');
    // Rewriting 'uno' moves its time from 1 to 4, which leaves 'dos' (2) as the oldest when
    // 'cuatro' makes four items for three places.
    d.at(4).save(SLOT, [{ id: 11 }], 'uno');
    d.at(5).save(SLOT, [{ id: 4 }], 'cuatro');
    expect(d.copies.load(SLOT, 'dos')).toBeNull();
    expect(['uno', 'tres', 'cuatro'].map((item) => d.copies.load(SLOT, item)?.value)).toEqual([
      [{ id: 11 }],
      [{ id: 3 }],
      [{ id: 4 }],
    ]);
  });

  it('stays within its size: the oldest items go first, and a value too big alone is not kept', () => {
    const d = device();
    const text = (n: number) => [{ texto: 'x'.repeat(n) }];
    d.at(1).save(SLOT, text(100), 'viejo');
    d.at(2).save(SLOT, text(100), 'medio');
    // With names and stamps the entries take 156, 156 and 206 characters: 522 for all three with
    // braces and commas, 365 once 'viejo' is gone.
    d.at(3).save(SLOT, text(150), 'nuevo');
    expect(d.store.get('copia')!.length).toBeLessThanOrEqual(400);
    expect(d.copies.load(SLOT, 'viejo')).toBeNull();
    expect(d.copies.load(SLOT, 'medio')).not.toBeNull();
    expect(d.copies.load(SLOT, 'nuevo')).not.toBeNull();

    // Too big: neither this value nor the item's older copy is kept; the others stay.
    d.at(4).save(SLOT, text(500), 'medio');
    expect(d.copies.load(SLOT, 'medio')).toBeNull();
    expect(d.copies.load(SLOT, 'nuevo')?.savedAt).toBe(3);
  });

  it('writes nothing without a resident, and reads nothing unreadable', () => {
    const none = device(null);
    none.copies.save(SLOT, [{ id: 1 }]);
    expect(none.store.get('copia')).toBeNull();
    expect(none.copies.load(SLOT)).toBeNull();

    const d = device();
    // Each text fails at a later check: parsing, being a plain object, having a complete stamp,
    // and holding a list as its value.
    for (const stored of [
      'no es JSON',
      '[]',
      '{"":{"owner":"7"}}',
      '{"":{"owner":"7","savedAt":1,"value":{}}}',
    ]) {
      d.store.set('copia', stored);
      expect(d.copies.load(SLOT)).toBeNull();
    }
    d.copies.save(SLOT, [{ id: 1 }]);
    expect(d.copies.load(SLOT)?.value).toEqual([{ id: 1 }]);
  });

  it('a full store leaves no copy rather than an old one', () => {
    const d = device();
    d.copies.save(SLOT, [{ id: 1 }]);
    // Bound to the store because the replacement below still calls it for other keys.
    const set = d.store.set.bind(d.store);
    d.store.set = (key, value) => {
      if (key === 'copia') throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
    d.copies.save(SLOT, [{ id: 2 }]);
    expect(d.store.get('copia')).toBeNull();
  });
});

describe('stamps', () => {
  it('tell the time of what was written for the resident of the session, to that resident only', () => {
    const d = device(7);
    writeStamp(d.store, 'sello', 42);
    expect(stampedTime(d.store, 'sello')).toBe(42);
    d.signIn(8);
    expect(stampedTime(d.store, 'sello')).toBeNull();
    // Valid JSON, but a bare number is no stamp, even though it matches the resident's id.
    d.store.set('sello', '7');
    d.signIn(7);
    expect(stampedTime(d.store, 'sello')).toBeNull();
  });

  it('is not written without a resident', () => {
    const d = device(null);
    // A stamp left from before must go too, so the write removes the key instead of skipping it.
    d.store.set('sello', JSON.stringify({ owner: '7', savedAt: 1 }));
    writeStamp(d.store, 'sello', 42);
    expect(d.store.get('sello')).toBeNull();
  });
});

describe('the note of a copy', () => {
  // The dates are built from local parts, as the note reads them, so the cases hold in any time
  // zone. Months count from 0, so 11 shows as 12, and seconds are cut rather than rounded.
  it.each([
    [new Date(2026, 11, 24, 8, 15), 'Sin conexión · datos del 24/12 08:15'],
    [new Date(2027, 0, 1, 0, 5), 'Sin conexión · datos del 01/01 00:05'],
    [new Date(2026, 6, 9, 23, 59, 59), 'Sin conexión · datos del 09/07 23:59'],
  ])('%s reads "%s"', (at, text) => {
    expect(copyNote(at.getTime())).toBe(text);
  });
});
