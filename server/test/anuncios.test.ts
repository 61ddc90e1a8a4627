/*
 * Checks announcements from both sides: the publish-anuncio command adds them and residents read
 * them over HTTP. The reading goes through get, which returns the status with the parsed body.
 * What a resident sees depends on the complex behind the session, so otherComplex creates a second
 * complex with its own resident to show that neither reaches the other's entries. The counter
 * tests start from the three announcements seeded for demo's complex and follow the number as
 * entries are opened or published.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createResident } from '../src/admin.js';
import { runAdminCommand as admin, makeApp, sessionHeaders, tempDir, type TestApp } from './helpers.js';

/**
 * A null token sends the request without session headers, which is how the 401 cases are made. The
 * body stays unknown, so a test that reads its members has to say which shape it expects.
 */
async function get(t: TestApp, token: string | null, url: string) {
  const reply = await t.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: token ? sessionHeaders(token) : {},
  });
  return { status: reply.statusCode, body: reply.json() as unknown };
}

type Anuncio = { id: number; nombre: string; descripcion: string; fecha: string; img_banner: string };

/** A second complex with one resident, to check that complexes do not see each other's announcements. */
async function otherComplex(t: TestApp) {
  // better-sqlite3 types lastInsertRowid as number or bigint, and the id is needed as a plain
  // number.
  const conjunto = Number(
    t.db.prepare("INSERT INTO conjuntos (nombre) VALUES ('Torres del Parque')").run().lastInsertRowid,
  );
  createResident(
    t.db,
    { username: 'vecino', password: 'clave-vecino-1', conjuntoId: conjunto },
    t.clock.now(),
  );
  // A new resident starts at active '0', with the profile still to be completed. Setting '1'
  // directly skips that step, which these tests are not about.
  t.db.prepare("UPDATE usuarios SET active = '1' WHERE username = 'vecino'").run();
  return { conjunto, token: await t.signIn('vecino', 'clave-vecino-1') };
}

describe('announcements', () => {
  it('lists the seeded announcements of the complex, newest first, one with a picture and one with HTML', async () => {
    const t = await makeApp();
    const { status, body } = await get(t, await t.signIn(), 'anuncios/');
    expect(status).toBe(200);
    const list = body as Anuncio[];
    expect(list.map((a) => a.nombre)).toEqual([
      'Horario de recolección de reciclaje',
      'Mantenimiento de la piscina',
      'Asamblea general de copropietarios',
    ]);
    // The full list of keys is compared, so a further column slipping into the answer would fail
    // here as well.
    expect(Object.keys(list[0]!).sort()).toEqual(['descripcion', 'fecha', 'id', 'img_banner', 'nombre']);
    const picture = list.find((a) => a.img_banner !== '')!;
    // img_banner is a bare file name; the file itself has to lie in the anuncios folder under
    // uploadsDir.
    expect(existsSync(path.join(t.config.uploadsDir, 'anuncios', picture.img_banner))).toBe(true);
    expect(list.some((a) => /<a href="https:/.test(a.descripcion) && /<b>/.test(a.descripcion))).toBe(true);
  });

  it('answers one announcement as an array of one; unknown, malformed and foreign ids are 404', async () => {
    const t = await makeApp();
    const token = await t.signIn();
    const [first] = (await get(t, token, 'anuncios/')).body as Anuncio[];
    expect(await get(t, token, `anuncios/${first!.id}`)).toEqual({ status: 200, body: [first] });

    const other = await otherComplex(t);
    const foreign = await admin(
      t,
      'publish-anuncio',
      '--titulo',
      'Solo vecinos',
      '--conjunto',
      String(other.conjunto),
    );
    expect(foreign.code).toBe(0);
    const foreignId = (
      t.db.prepare("SELECT id FROM anuncios WHERE nombre = 'Solo vecinos'").get() as { id: number }
    ).id;
    // foreignId does exist, but in the other complex, and gets the same 404 as the unknown 9999,
    // so the answer does not reveal it. The remaining values are not positive whole numbers.
    for (const id of [String(foreignId), '9999', 'abc', '1.5', '-1']) {
      expect((await get(t, token, `anuncios/${id}`)).status, id).toBe(404);
    }
    // The counterpart of the 404 above: the entry was published and its own resident sees it,
    // without the three of demo's complex.
    expect((await get(t, other.token, 'anuncios/')).body).toEqual([
      expect.objectContaining({ id: foreignId, nombre: 'Solo vecinos' }),
    ]);
  });

  it.each(['anuncios/', 'anuncios/1', 'getCountAnuncios/ABCDE-7-1-QWERT'])(
    '%s without a session is 401',
    async (url) => {
      const t = await makeApp();
      expect((await get(t, null, url)).status).toBe(401);
    },
  );
});

describe('the announcement counter', () => {
  it("counts the complex's announcements the resident has not opened; opening one counts it as seen", async () => {
    const t = await makeApp();
    const token = await t.signIn();
    // The same request is sent again at each call, so a change in the number can come only from
    // what the test did in between.
    const count = async () => (await get(t, token, 'getCountAnuncios/QWERT-1-4242-MNBVC')).body;
    expect(await count()).toEqual({ anuncio_sl: 3 });

    // The list alone marks nothing; the detail does, once.
    const [first] = (await get(t, token, 'anuncios/')).body as Anuncio[];
    expect(await count()).toEqual({ anuncio_sl: 3 });
    await get(t, token, `anuncios/${first!.id}`);
    await get(t, token, `anuncios/${first!.id}`);
    // Two openings of one announcement take off one, not two: 3 becomes 2.
    expect(await count()).toEqual({ anuncio_sl: 2 });

    expect((await admin(t, 'publish-anuncio', '--titulo', 'Nuevo', '--descripcion', '<p>x</p>')).code).toBe(
      0,
    );
    // Published without --conjunto, the new entry still reaches demo's complex, and demo has not
    // opened it: 2 becomes 3.
    expect(await count()).toEqual({ anuncio_sl: 3 });
  });

  it('takes the resident from the token, never from the tag, and counts per resident', async () => {
    const t = await makeApp();
    const demo = await t.signIn();
    const other = await otherComplex(t);
    const demoId = (t.db.prepare("SELECT id FROM usuarios WHERE username = 'demo'").get() as { id: number })
      .id;
    // The other complex has no announcements, whatever resident id the tag carries.
    expect((await get(t, other.token, `getCountAnuncios/QWERT-${demoId}-1-MNBVC`)).body).toEqual({
      anuncio_sl: 0,
    });
    // A tag without the usual shape is answered too, with demo's own number, since the resident
    // comes from the session.
    expect((await get(t, demo, 'getCountAnuncios/x')).body).toEqual({ anuncio_sl: 3 });
  });
});

describe('publish-anuncio', () => {
  it('copies the picture under a fresh name and keeps the HTML as given', async () => {
    const t = await makeApp({ config: { uploadsDir: tempDir() } });
    // The upper-case extension is deliberate: the stored name is expected to end in .png.
    const source = path.join(tempDir(), 'cartel.PNG');
    writeFileSync(source, 'picture bytes');
    const html = '<p>Hola <b>vecinos</b></p>';
    const result = await admin(
      t,
      'publish-anuncio',
      '--titulo',
      '  Feria  ',
      '--descripcion',
      html,
      '--imagen',
      source,
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    const list = (await get(t, await t.signIn(), 'anuncios/')).body as Anuncio[];
    const published = list[0]!;
    expect(published).toMatchObject({ nombre: 'Feria', descripcion: html, fecha: '2026-01-05' });
    // Sixteen hex digits replace the original name, so nothing of cartel is left and two pictures
    // with the same name need not collide.
    expect(published.img_banner).toMatch(/^[0-9a-f]{16}\.png$/);
    expect(readFileSync(path.join(t.config.uploadsDir, 'anuncios', published.img_banner), 'utf8')).toBe(
      'picture bytes',
    );
  });

  // No file notas.txt is created, yet the message is about the kind of file, so the extension is
  // judged before the file is looked for.
  it.each([
    [['--titulo', '   '], 'titulo'],
    [['--titulo', 'x', '--conjunto', '99'], 'no such complex'],
    [['--titulo', 'x', '--imagen', 'notas.txt'], 'must be a picture'],
  ])('refuses %j', async (args, message) => {
    const t = await makeApp();
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM anuncios').get();
    const result = await admin(t, 'publish-anuncio', ...args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM anuncios').get()).toEqual(before);
  });
});
