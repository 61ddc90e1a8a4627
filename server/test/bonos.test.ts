/*
 * Drives the voucher endpoints and the publish-bono command through requests injected into an app
 * that each test builds for itself. A voucher comes from the seed or from the admin command, is
 * handed out by its category's list, and is counted by that category's counter until the resident
 * has fetched the list. The counter tests therefore depend on order: count, fetch, count again.
 * The remaining tests cover the session check and the arguments that the command refuses.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, CATEGORY_WORDS } from '../src/modules/bonos/categories.js';
import { runAdminCommand as admin, DEMO, makeApp, sessionHeaders, type TestApp } from './helpers.js';

const get = (t: TestApp, token: string, url: string) =>
  t.app.inject({ method: 'GET', url: `/api/${url}`, headers: sessionHeaders(token) });

/**
 * Looks the number up under the member that CATEGORIES gives for the word. A reply using another
 * member yields undefined, which fails the caller's comparison with a number.
 */
const count = async (t: TestApp, token: string, word: keyof typeof CATEGORIES) => {
  // The last path segment is the same for every resident here, so differing counts must come from
  // the session in the headers.
  const reply = await get(t, token, `getCountBonos${word}/ABCDE-1-42-QWERT`);
  expect(reply.statusCode).toBe(200);
  return reply.json<Record<string, number>>()[CATEGORIES[word].member];
};

describe('voucher lists and their counters', () => {
  it.each(CATEGORY_WORDS)(
    '%s: the seed has vouchers with and without pictures, newest first',
    async (word) => {
      const t = await makeApp();
      const token = await t.signIn();
      const reply = await get(t, token, `bonos${word}/`);
      expect(reply.statusCode).toBe(200);
      const list = reply.json<Array<Record<string, string>>>();
      // Two is the least that can satisfy the picture checks below, since one voucher cannot both
      // have and lack pictures. It also guards the access to list[0].
      expect(list.length).toBeGreaterThanOrEqual(2);
      expect(Object.keys(list[0]!)).toEqual(
        expect.arrayContaining([
          'titulo',
          'tienda',
          'fecha',
          'categoria',
          'descripcion',
          'link',
          'valor',
          'fecha_desde',
          'fecha_hasta',
          'img_publicidad',
          'logo',
        ]),
      );
      expect(list.some((b) => b.logo !== '' && b.img_publicidad !== '')).toBe(true);
      expect(list.some((b) => b.logo === '' && b.img_publicidad === '')).toBe(true);
    },
  );

  it('counts the vouchers of today a resident has not seen, per resident, under the member the client reads', async () => {
    const t = await makeApp();
    const demo = await t.signIn();
    const other = await t.signIn(DEMO.fresh);
    expect(await count(t, demo, 'belleza')).toBe(2);
    // The member name is written out instead of taken from CATEGORIES: count would follow a change
    // in that table and still pass. Comparing all keys also proves that the reply holds nothing
    // else.
    const raw = await get(t, demo, 'getCountBonosbelleza/XYZ');
    expect(Object.keys(raw.json())).toEqual(['bono_bllza']);

    // Fetching the list is what marks its vouchers as seen, so the reply itself is not needed.
    await get(t, demo, 'bonosbelleza/');
    expect(await count(t, demo, 'belleza')).toBe(0);
    // Seeing one category leaves the others and the other resident as they were.
    expect(await count(t, demo, 'calzado')).toBe(2);
    expect(await count(t, other, 'belleza')).toBe(2);

    expect((await admin(t, 'publish-bono', '--categoria', 'belleza', '--titulo', 'Nuevo')).code).toBe(0);
    // The demo resident had seen both seeded vouchers, so only the new one counts. The other had
    // seen none: 2 + 1 = 3.
    expect(await count(t, demo, 'belleza')).toBe(1);
    expect(await count(t, other, 'belleza')).toBe(3);
  });

  it("yesterday's unseen vouchers no longer count", async () => {
    const t = await makeApp();
    const token = await t.signIn();
    expect(await count(t, token, 'salud')).toBe(2);
    t.clock.advance(24 * 3600);
    // This resident never fetched the list, so the 0 below comes from the date and not from having
    // seen the vouchers.
    const fresh = await t.signIn();
    expect(await count(t, fresh, 'salud')).toBe(0);
    await admin(t, 'publish-bono', '--categoria', 'salud', '--titulo', 'Hoy');
    expect(await count(t, fresh, 'salud')).toBe(1);
  });

  it('lists and counters need a session', async () => {
    const t = await makeApp();
    for (const url of ['bonosmoda/', 'getCountBonosmoda/A-1-2-B']) {
      // Injected directly, because the get helper would add session headers.
      const reply = await t.app.inject({ method: 'GET', url: `/api/${url}` });
      expect(reply.statusCode).toBe(401);
    }
  });
});

describe('publish-bono', () => {
  it('publishes a voucher with every member the card shows', async () => {
    const t = await makeApp();
    const result = await admin(
      t,
      'publish-bono',
      '--categoria',
      'Tecnologia',
      '--titulo',
      'Audífonos 2x1',
      '--tienda',
      'Chip Andino',
      '--link',
      'https://example.com/x',
      '--descripcion',
      '<b>Solo hoy</b>',
      '--valor',
      '2x1',
      '--hasta',
      '2027-01-31',
      '--imagen',
      'promo-1.jpg',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    const token = await t.signIn();
    const [first] = (await get(t, token, 'bonostecnologia/')).json<Array<Record<string, string>>>();
    // The command was given neither a start date nor a logo: both dates fall on the test clock's
    // day, and the logo becomes an empty string.
    expect(first).toMatchObject({
      titulo: 'Audífonos 2x1',
      tienda: 'Chip Andino',
      categoria: 'Tecnología',
      link: 'https://example.com/x',
      descripcion: '<b>Solo hoy</b>',
      valor: '2x1',
      fecha: '2026-01-05',
      fecha_desde: '2026-01-05',
      fecha_hasta: '2027-01-31',
      img_publicidad: 'promo-1.jpg',
      logo: '',
    });
  });

  // Each row pairs an argument list with a fragment its error must contain. A title of blanks is
  // refused like a missing one.
  it.each([
    [['--categoria', 'juguetes', '--titulo', 'x'], 'unknown category'],
    [['--categoria', 'moda', '--titulo', '  '], 'titulo'],
    [['--categoria', 'moda', '--titulo', 'x', '--link', 'javascript:alert(1)'], 'http'],
    [['--categoria', 'moda', '--titulo', 'x', '--imagen', '../../etc/passwd'], 'file name'],
    [['--titulo', 'x'], 'missing --categoria'],
  ])('%j is refused (%s) and stores nothing', async (argv, message) => {
    const t = await makeApp();
    // The seed already fills this table, so the check compares before and after instead of
    // expecting zero.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM bonos').get() as { n: number };
    const result = await admin(t, 'publish-bono', ...argv);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM bonos').get()).toEqual(before);
  });
});
