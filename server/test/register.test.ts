/*
 * Drives the profile completion route over injected HTTP requests and compares both the reply and
 * the row in usuarios. Each test builds its own app, signs a resident in, posts a profile with
 * that token and then reads the row back through the same app's database. The refusal tests take a
 * snapshot of the row before posting, so a partial write would show up even when the status is
 * right. Payloads are variations of two shared records, one full and one with the required members
 * alone, so that each case differs from an accepted request in one point.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, makeApp, runAdminCommand, sessionHeaders, type TestApp } from './helpers.js';

/**
 * Keys match the columns that profileRow selects, apart from active, so a stored row can be
 * compared with this record plus active. The option values are strings, tipo included: the number
 * 1 is refused further down.
 */
const COMPLETE = {
  nombres: 'Andrés Felipe',
  apellidos: 'Rojas Duarte',
  genero: 'Masculino',
  tipo: '0',
  email: 'andres.rojas@example.com',
  telefono: '6017654321',
  celular: '3201234567',
  username: 'arojas',
};

const REQUIRED_ONLY = {
  nombres: COMPLETE.nombres,
  apellidos: COMPLETE.apellidos,
  email: COMPLETE.email,
  telefono: COMPLETE.telefono,
  username: COMPLETE.username,
};

/**
 * Deletes the key from a shallow copy, which leaves the shared record intact for the other cases
 * and makes the member absent rather than null, a case tested separately.
 */
function without<T extends object>(record: T, member: keyof T): Partial<T> {
  const copy: Partial<T> = { ...record };
  delete copy[member];
  return copy;
}

/**
 * Leaves out the id so the result can be compared directly with a payload. It yields undefined
 * when no row has the name, which is how a test sees that the old user name is gone.
 */
function profileRow(t: TestApp, username: string) {
  return t.db
    .prepare(
      `SELECT username, nombres, apellidos, email, telefono, celular, genero, tipo, active
         FROM usuarios WHERE username = ?`,
    )
    .get(username);
}

/**
 * Serialises the payload itself so that any JSON value can be posted, arrays included. A string
 * body gets no JSON content type from inject, so the header is set by hand.
 */
async function send(t: TestApp, token: string, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url: '/api/register',
    headers: { ...sessionHeaders(token), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

describe('register (profile completion)', () => {
  it('refuses a new user name that is the password, in any case, and changes nothing', async () => {
    const t = await makeApp();
    // Gives the resident a password that is long enough to be a plausible user name, so the
    // refusal comes from the comparison with the password. It runs before the sign-in, which needs
    // the new password.
    await runAdminCommand(t, 'set-password', '--username', DEMO.fresh, '--password', 'girasol-azul-7');
    const token = await t.signIn(DEMO.fresh, 'girasol-azul-7');
    for (const username of ['girasol-azul-7', 'Girasol-Azul-7']) {
      const reply = await send(t, token, { ...COMPLETE, username });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: 'El nombre de usuario no puede ser igual a la contraseña' });
    }
    expect(profileRow(t, DEMO.fresh)).toMatchObject({ active: '0' });
    // The same token and an acceptable name succeed, so the two refusals above neither ended the
    // session nor blocked the profile.
    expect((await send(t, token, COMPLETE)).statusCode).toBe(200);
  });

  it('stores the profile, sets active "1" and answers the records without a token', async () => {
    const t = await makeApp();
    const token = await t.signIn(DEMO.fresh);

    const reply = await send(t, token, COMPLETE);

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).not.toHaveProperty('token');
    // toEqual rejects unexpected members, so this also proves that nothing beyond the id, the
    // profile and active, such as a password hash, is in the answer.
    expect(body.usuario).toEqual({ id: expect.any(Number), ...COMPLETE, active: '1' });
    expect(body.config).toEqual(expect.any(Object));
    expect(body.conjunto).toEqual([expect.objectContaining({ nombre: 'Conjunto Residencial Los Robles' })]);
    expect(body.administrador).toEqual([expect.objectContaining({ nombres: 'Carlos Andrés' })]);
    expect(profileRow(t, 'arojas')).toEqual({ ...COMPLETE, active: '1' });
    // The user name was changed on the existing row; had a second row been inserted, the old name
    // would still be found.
    expect(profileRow(t, DEMO.fresh)).toBeUndefined();
  });

  it('lets the resident sign in with the new user name and the old password, and keeps the session', async () => {
    const t = await makeApp();
    const token = await t.signIn(DEMO.fresh);
    expect((await send(t, token, REQUIRED_ONLY)).statusCode).toBe(200);

    const again = await t.app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: 'arojas', password: DEMO.password },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().usuario).toMatchObject({ username: 'arojas', active: '1' });
    const old = await t.app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: DEMO.fresh, password: DEMO.password },
    });
    expect(old.statusCode).toBe(401);
    // The token was issued under the old user name and still works, so a session doesn't depend on
    // the name it was opened with.
    const refresh = await t.app.inject({ url: '/api/getToken/', headers: sessionHeaders(token) });
    expect(refresh.statusCode).toBe(200);
  });

  it('accepts only the required members and an emptied celular', async () => {
    const t = await makeApp();
    const token = await t.signIn(DEMO.fresh);
    // An empty celular counts as not given, whereas an empty required member would fall under the
    // minimum length.
    const reply = await send(t, token, { ...REQUIRED_ONLY, celular: '' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().usuario).toMatchObject({ celular: '', genero: '', tipo: '', active: '1' });
  });

  it('measures lengths without the blanks around the text and stores it trimmed', async () => {
    const t = await makeApp();
    const token = await t.signIn(DEMO.fresh);
    // Seven characters as sent but three once trimmed, so a check on the raw text would let it
    // through. The padded name below keeps nine characters and passes.
    const short = await send(t, token, { ...REQUIRED_ONLY, nombres: '  Ana  ' });
    expect(short.statusCode).toBe(400);
    const padded = await send(t, token, { ...REQUIRED_ONLY, nombres: '  Ana María  ', username: ' arojas ' });
    expect(padded.statusCode).toBe(200);
    expect(profileRow(t, 'arojas')).toMatchObject({ nombres: 'Ana María' });
  });

  // Each row holds a label, the payload and a pattern for the message. The long values sit one
  // past their limit: 79 letters plus the 12 characters of the domain part give an email of 91.
  // Patterns name the field where the message does, so a refusal for some other reason fails the
  // case.
  const invalid: [string, unknown, RegExp][] = [
    ['nombres missing', without(REQUIRED_ONLY, 'nombres'), /nombres/],
    ['apellidos missing', without(REQUIRED_ONLY, 'apellidos'), /apellidos/],
    ['email missing', without(REQUIRED_ONLY, 'email'), /email/],
    ['telefono missing', without(REQUIRED_ONLY, 'telefono'), /telefono/],
    ['username missing', without(REQUIRED_ONLY, 'username'), /username/],
    ['nombres of 4 characters', { ...REQUIRED_ONLY, nombres: 'Juan' }, /nombres.*corto/],
    ['nombres of 51 characters', { ...REQUIRED_ONLY, nombres: 'n'.repeat(51) }, /nombres.*Largo/],
    ['apellidos too short', { ...REQUIRED_ONLY, apellidos: 'Paz' }, /apellidos.*corto/],
    ['email of 91 characters', { ...REQUIRED_ONLY, email: `${'a'.repeat(79)}@example.com` }, /email.*Largo/],
    ['email without @', { ...REQUIRED_ONLY, email: 'andres.example.com' }, /Email no valido/],
    ['email without domain', { ...REQUIRED_ONLY, email: 'andres@' }, /Email no valido/],
    ['telefono too short', { ...REQUIRED_ONLY, telefono: '1234' }, /telefono.*corto/],
    ['telefono of 41 characters', { ...REQUIRED_ONLY, telefono: '1'.repeat(41) }, /telefono.*Largo/],
    ['username too short', { ...REQUIRED_ONLY, username: 'ana' }, /username.*corto/],
    ['username of 51 characters', { ...REQUIRED_ONLY, username: 'u'.repeat(51) }, /username.*Largo/],
    ['celular of 41 characters', { ...REQUIRED_ONLY, celular: '3'.repeat(41) }, /celular.*Largo/],
    ['genero not in the list', { ...REQUIRED_ONLY, genero: 'Otro' }, /genero/],
    ['tipo as a number', { ...REQUIRED_ONLY, tipo: 1 }, /tipo/],
    ['tipo not in the list', { ...REQUIRED_ONLY, tipo: '2' }, /tipo/],
    ['a member that is not a profile field', { ...REQUIRED_ONLY, active: '1' }, /active/],
    ['nombres as null', { ...REQUIRED_ONLY, nombres: null }, /nombres/],
    ['a JSON array', [REQUIRED_ONLY], /objeto/],
  ];

  it.each(invalid)(
    'answers 400 naming the problem and changes nothing: %s',
    async (_case, payload, message) => {
      const t = await makeApp();
      const token = await t.signIn(DEMO.fresh);
      // Read after the sign-in, so the comparison at the end covers the effect of the refused
      // request alone.
      const before = profileRow(t, DEMO.fresh);

      const reply = await send(t, token, payload);

      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: expect.stringMatching(message) });
      expect(profileRow(t, DEMO.fresh)).toEqual(before);
    },
  );

  it.each([
    ['the same case', 'demo1'],
    ['another case', 'DEMO1'],
  ])(
    'answers 409 when another resident holds the user name (%s) and changes nothing',
    async (_case, name) => {
      const t = await makeApp();
      // Writes the name straight into the table, so the conflict doesn't depend on what the route
      // accepts. Both spellings in the table collide with this one row, which shows that
      // uniqueness ignores case.
      t.db.prepare("UPDATE usuarios SET username = 'demo1' WHERE username = 'demo'").run();
      const token = await t.signIn(DEMO.fresh);
      const before = profileRow(t, DEMO.fresh);

      const reply = await send(t, token, { ...COMPLETE, username: name });

      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/usuario/) });
      expect(profileRow(t, DEMO.fresh)).toEqual(before);
    },
  );

  it('lets a resident keep their own user name', async () => {
    const t = await makeApp();
    // Renamed before the sign-in, since signIn looks the resident up by the new name. The
    // uniqueness check has to leave out the resident's own row, or this request would be answered
    // with 409.
    t.db.prepare("UPDATE usuarios SET username = 'nuevo1' WHERE username = 'nuevo'").run();
    const token = await t.signIn('nuevo1');
    const reply = await send(t, token, { ...COMPLETE, username: 'nuevo1' });
    expect(reply.statusCode).toBe(200);
  });

  it('changes only the resident of the token', async () => {
    const t = await makeApp();
    const demoBefore = profileRow(t, DEMO.username);
    const token = await t.signIn(DEMO.fresh);
    await send(t, token, COMPLETE);
    expect(profileRow(t, DEMO.username)).toEqual(demoBefore);
  });

  it('answers 401 before looking at the body when there is no session', async () => {
    const t = await makeApp();
    // This body would be refused with 400 by itself, as the required members are missing. Getting
    // 401 shows the session is checked first.
    const reply = await t.app.inject({ method: 'POST', url: '/api/register', payload: { nombres: 1 } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Sesión no válida' });
  });
});
