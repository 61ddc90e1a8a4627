/*
 * Exercises the pet and vehicle clubs: registration by a resident, the voucher list of each club,
 * and the command that publishes to them. The registration tests start from one valid body and
 * change a single member, so a refusal can be put down to that change. Accepted bodies are read
 * back through the resident's own list, while refused ones are checked by comparing the table's
 * row count before and after.
 */
import { describe, expect, it } from 'vitest';
import { runAdminCommand as admin, DEMO, makeApp, sessionHeaders, type TestApp } from './helpers.js';

/**
 * A complete valid body. Every value is a string, even the '0' for vacunas; a number there is
 * refused.
 */
const PET = { raza: 'Criollo', nombre: 'Toby', vacunas: '0', edad: '2 años', genero: 'Macho', tipo: 'Gato' };
/**
 * Leaves out numero_parqueadero, the one optional member, because a test below tells its absence
 * from an empty value.
 */
const CAR = {
  tipo: 'Bicimotor',
  placa: 'ABC12D',
  marca: 'Mercedes Benz',
  modelo: 'Aveo - 2015',
  color: 'Cafe',
  parqueadero: '0',
  tipo_parqueadero: 'No tiene',
};

const post = (t: TestApp, token: string, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/${url}`, headers: sessionHeaders(token), payload });
const get = (t: TestApp, token: string, url: string) =>
  t.app.inject({ method: 'GET', url: `/api/${url}`, headers: sessionHeaders(token) });
/**
 * SQL parameters cannot stand for a table name, so it is spliced into the statement. Pass only
 * literals from the tests.
 */
const rows = (t: TestApp, table: string) =>
  (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('registering a pet', () => {
  it("stores the resident's pet, which then leads their list", async () => {
    const t = await makeApp();
    const token = await t.signIn();
    // The padding must be gone when read back, since PET below expects plain 'Toby'.
    const reply = await post(t, token, 'registrarmascota', { ...PET, nombre: '  Toby ' });
    expect(reply.statusCode).toBe(200);
    const mine = (await get(t, token, 'mismascotas/')).json<Array<Record<string, string>>>();
    // Lupe comes from the seed and stands first, so the new pet is at index 1.
    expect(mine.map((m) => m.nombre)).toEqual(['Lupe', 'Toby']);
    expect(mine[1]).toMatchObject(PET);
    const other = await t.signIn(DEMO.fresh);
    // The list follows the session: a resident without pets gets an empty array, not another
    // resident's pets or an error.
    expect((await get(t, other, 'mismascotas/')).json()).toEqual([]);
  });

  // Allowed values match exactly, so 'gato' fails where 'Gato' passes. A wrong type is refused
  // rather than converted, and an unknown member is named in the message instead of being ignored.
  it.each([
    [{ raza: 'Dragón' }, 'raza: Valor no permitido'],
    [{ tipo: 'gato' }, 'tipo: Valor no permitido'],
    [{ vacunas: 'SI' }, 'vacunas: Valor no permitido'],
    [{ nombre: '   ' }, 'nombre: Campo demasiado corto'],
    [{ vacunas: 1 }, 'vacunas: Tipo no valido'],
    [{ dueño: 'otro' }, 'Campo no permitido: dueño'],
  ])('%j is refused with "%s" and stores nothing', async (change, message) => {
    const t = await makeApp();
    const token = await t.signIn();
    const before = rows(t, 'mascotas');
    const reply = await post(t, token, 'registrarmascota', { ...PET, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(message);
    expect(rows(t, 'mascotas')).toBe(before);
  });

  it('a missing member is refused', async () => {
    const t = await makeApp();
    const token = await t.signIn();
    // A copy, so that the delete does not reach the PET shared by the other tests. Partial is
    // needed because TypeScript's strict mode only lets optional members be deleted.
    const noAge: Partial<typeof PET> = { ...PET };
    delete noAge.edad;
    const reply = await post(t, token, 'registrarmascota', noAge);
    expect(reply.json()).toEqual({ message: 'Falta el campo edad' });
  });
});

describe('registering a vehicle', () => {
  // Posts the same vehicle three times, with the number absent, empty and padded, to show that the
  // three cases stay distinguishable in storage.
  it('keeps a number never typed apart from one typed and cleared', async () => {
    const t = await makeApp();
    const token = await t.signIn();
    expect((await post(t, token, 'registrarvehiculo', CAR)).statusCode).toBe(200);
    expect((await post(t, token, 'registrarvehiculo', { ...CAR, numero_parqueadero: '' })).statusCode).toBe(
      200,
    );
    expect(
      (await post(t, token, 'registrarvehiculo', { ...CAR, numero_parqueadero: ' 12 ' })).statusCode,
    ).toBe(200);
    const mine = (await get(t, token, 'misvehiculos/')).json<Array<Record<string, unknown>>>();
    // '112' is the seeded vehicle. After it come the three posts in order: absent is null, cleared
    // is '', and ' 12 ' is trimmed to '12'.
    expect(mine.map((v) => v.numero_parqueadero)).toEqual(['112', null, '', '12']);
    expect(mine[1]).toMatchObject(CAR);
  });

  // Near misses of accepted values: 'Café' fails although 'Cafe' passes, and 'No Tiene' fails
  // although 'No tiene' passes. Correcting a spelling in the allowed lists would thus break
  // clients that send the present one.
  it.each([
    [{ marca: 'Mercedez Benz' }, 'marca: Valor no permitido'],
    [{ color: 'Café' }, 'color: Valor no permitido'],
    [{ tipo: 'Automóvil' }, 'tipo: Valor no permitido'],
    [{ parqueadero: 'NO' }, 'parqueadero: Valor no permitido'],
    [{ tipo_parqueadero: 'No Tiene' }, 'tipo_parqueadero: Valor no permitido'],
    [{ placa: '' }, 'placa: Campo demasiado corto'],
  ])('%j is refused with "%s" and stores nothing', async (change, message) => {
    const t = await makeApp();
    const token = await t.signIn();
    const before = rows(t, 'vehiculos');
    const reply = await post(t, token, 'registrarvehiculo', { ...CAR, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(message);
    expect(rows(t, 'vehiculos')).toBe(before);
  });

  it('needs a session, before the body is even read', async () => {
    const t = await makeApp();
    // This body has none of the vehicle's members, so validating first would answer 400. The 401
    // shows that the session check comes earlier.
    const reply = await t.app.inject({ method: 'POST', url: '/api/registrarvehiculo', payload: { nada: 1 } });
    expect(reply.statusCode).toBe(401);
    // The one row is the seeded vehicle.
    expect(rows(t, 'vehiculos')).toBe(1);
  });
});

describe('club vouchers', () => {
  it.each([
    ['bonosmascota/', 'promo-mascotas.jpg'],
    ['bonosvehiculo/', 'promo-motor.jpg'],
  ])('%s lists its own club, with and without a banner', async (url, banner) => {
    const t = await makeApp();
    const token = await t.signIn();
    const list = (await get(t, token, url)).json<Array<Record<string, string>>>();
    // Comparing the whole list also proves that no voucher of the other club slips in. A voucher
    // without a banner carries an empty string.
    expect(list.map((b) => b.img_banner)).toEqual([banner, '']);
    // Club vouchers have a shape of their own: emisor and img_banner, where the category vouchers
    // have tienda, logo and img_publicidad.
    expect(list[0]).toHaveProperty('emisor');
    expect(list[0]).not.toHaveProperty('logo');
  });
});

describe('publish-bono-club', () => {
  it('publishes a club voucher that its list then shows first', async () => {
    const t = await makeApp();
    const argv = [
      '--club',
      'vehiculos',
      '--titulo',
      'Llantas 2x1',
      '--emisor',
      'Llantas Ya',
      '--imagen',
      'promo-motor.jpg',
    ];
    expect(await admin(t, 'publish-bono-club', ...argv)).toMatchObject({ code: 0, err: '' });
    const token = await t.signIn();
    const [first] = (await get(t, token, 'bonosvehiculo/')).json<Array<Record<string, string>>>();
    expect(first).toMatchObject({
      titulo: 'Llantas 2x1',
      emisor: 'Llantas Ya',
      img_banner: 'promo-motor.jpg',
    });
  });

  // An image must be a bare file name, so a path that climbs out of its folder is refused, as is a
  // link with a javascript scheme.
  it.each([
    [['--club', 'gatos', '--titulo', 'x'], 'unknown club'],
    [['--club', 'mascotas', '--titulo', 'x', '--link', 'javascript:alert(1)'], 'http'],
    [['--club', 'mascotas', '--titulo', 'x', '--imagen', '../secreto.jpg'], 'file name'],
  ])('%j is refused (%s) and stores nothing', async (argv, message) => {
    const t = await makeApp();
    const before = rows(t, 'bonos_club');
    const result = await admin(t, 'publish-bono-club', ...argv);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
    expect(rows(t, 'bonos_club')).toBe(before);
  });
});
