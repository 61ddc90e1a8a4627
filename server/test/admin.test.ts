/*
 * Runs the admin command line against a fresh test app and checks both what a command prints and
 * what it leaves in the database. Most tests go through the helper imported as admin, whose result
 * carries the exit code and the two outputs, out and err. The codes expected are 0 for done, 1 for
 * a value refused and 2 for a command line that does not fit any command. Effects are then
 * confirmed from outside, by signing in over HTTP or by reading usuarios. The tests about modules
 * call runAdmin and adminCommands directly, with a module list of their own.
 */
import { describe, expect, it } from 'vitest';
import { adminCommands, createResident, runAdmin } from '../src/admin.js';
import { openDatabase } from '../src/db.js';
import type { ServiceModule } from '../src/module.js';
import { modules } from '../src/modules/index.js';
import { runAdminCommand as admin, makeApp, testConfig } from './helpers.js';

describe('create-resident', () => {
  it('adds a resident who can sign in and must complete the profile', async () => {
    const t = await makeApp();
    // One flag takes its value from the next argument and --apellidos joins it with an equals
    // sign, so both ways of writing a flag are exercised, the second with a blank inside the
    // value.
    const result = await admin(
      t,
      'create-resident',
      '--username',
      'mlopez',
      '--password',
      'clave-segura-1',
      '--nombres',
      'María',
      '--apellidos=López Díaz',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain('mlopez');
    // The user name may be shown, but the password must not be echoed, or it would stay in the
    // terminal's history of output.
    expect(result.out).not.toContain('clave-segura-1');

    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: 'mlopez', password: 'clave-segura-1' },
    });
    expect(reply.statusCode).toBe(200);
    // A resident still at active '0' can sign in: that value marks a profile to be completed, not
    // a blocked account.
    expect(reply.json().usuario).toMatchObject({ nombres: 'María', apellidos: 'López Díaz', active: '0' });
    expect(reply.json().conjunto).toHaveLength(1);
    const stored = t.db.prepare("SELECT password_hash FROM usuarios WHERE username = 'mlopez'").pluck().get();
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('clave-segura-1');
  });

  // Each row gives the flags, the exit code and a pattern for the error. The last two rows expect
  // 2, since a flag is missing or unknown; the others are well formed but carry a refused value.
  // DEMO clashes with the seeded demo, and MLopez2024 with its own user name, because case is
  // ignored.
  it.each([
    ['a taken user name (any case)', ['--username', 'DEMO', '--password', 'clave-segura-1'], 1, /taken/],
    ['a short password', ['--username', 'mlopez', '--password', 'corta'], 1, /entre 8 y 256 caracteres/],
    ['a common password', ['--username', 'mlopez', '--password', '12345678'], 1, /de las más usadas/],
    ['a common password in capitals', ['--username', 'mlopez', '--password', 'Contraseña'], 1, /más usadas/],
    ['eight blanks', ['--username', 'mlopez', '--password', '        '], 1, /carácter repetido/],
    ['one letter repeated', ['--username', 'mlopez', '--password', 'aaaaaaaaaa'], 1, /carácter repetido/],
    [
      'the user name',
      ['--username', 'mlopez2024', '--password', 'MLopez2024'],
      1,
      /igual al nombre de usuario/,
    ],
    ['a user name with blanks', ['--username', 'm lopez', '--password', 'clave-segura-1'], 1, /username/],
    [
      'an unknown complex',
      ['--username', 'mlopez', '--password', 'clave-segura-1', '--conjunto', '99'],
      1,
      /complex/,
    ],
    ['a missing password', ['--username', 'mlopez'], 2, /--password/],
    ['an unknown flag', ['--username', 'mlopez', '--password', 'clave-segura-1', '--rol', 'admin'], 2, /rol/],
  ])('refuses %s and adds nobody', async (_case, flags, code, message) => {
    const t = await makeApp();
    // A function rather than a value, so that the query runs again after the command; comparing
    // the two results keeps the test independent of how many residents are seeded.
    const count = () => t.db.prepare('SELECT count(*) FROM usuarios').pluck().get();
    const before = count();
    const result = await admin(t, 'create-resident', ...flags);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
    expect(count()).toBe(before);
  });

  it('is a plain function too', async () => {
    const t = await makeApp();
    // The time is an argument, so the caller decides which clock counts. The return value is the
    // id of the new row, used below to find it.
    const id = createResident(t.db, { username: 'ptorres', password: 'clave-segura-2' }, t.clock.now());
    expect(t.db.prepare('SELECT username, active FROM usuarios WHERE id = ?').get(id)).toEqual({
      username: 'ptorres',
      active: '0',
    });
  });
});

describe('set-password', () => {
  it('refuses the rules create-resident refuses, and keeps the old password', async () => {
    const t = await makeApp();
    // 12345678 has exactly eight characters, so it passes the length rule of 8 to 256 and is
    // refused for being common.
    const result = await admin(t, 'set-password', '--username', 'demo', '--password', '12345678');
    expect(result).toMatchObject({ code: 1, err: expect.stringMatching(/más usadas/) });
    await expect(t.signIn('demo', 'demo1234')).resolves.toEqual(expect.any(String));
  });

  it('replaces the password and ends the sessions of that resident', async () => {
    const t = await makeApp();
    // The session has to exist before the password changes; a token obtained afterwards would
    // prove nothing about ending sessions.
    const token = await t.signIn();
    const result = await admin(t, 'set-password', '--username', 'demo', '--password', 'nueva-clave-3');
    expect(result.code).toBe(0);

    const headers = { authorization: `Bearer ${token}` };
    expect((await t.app.inject({ url: '/api/getToken/', headers })).statusCode).toBe(401);
    // Ending the sessions would not be enough: the old password must fail and the new one must
    // work, which shows that the stored hash was replaced.
    await expect(t.signIn('demo', 'demo1234')).rejects.toThrow(/401/);
    await expect(t.signIn('demo', 'nueva-clave-3')).resolves.toEqual(expect.any(String));
  });
});

describe('admin command line', () => {
  it('lists every command with its flags', async () => {
    const t = await makeApp();
    const result = await admin(t, 'help');
    expect(result.code).toBe(0);
    for (const text of ['create-resident', 'set-password', '--username', '--password', '(required)']) {
      expect(result.out).toContain(text);
    }
  });

  it('answers an unknown command with a hint', async () => {
    const t = await makeApp();
    const result = await admin(t, 'borrar-todo');
    expect(result.code).toBe(2);
    expect(result.err).toContain('help');
  });

  it('runs the commands of a module added to the list', async () => {
    const seen: string[] = [];
    const extra: ServiceModule = {
      name: 'prueba',
      schema: 'CREATE TABLE IF NOT EXISTS anuncios_prueba (id INTEGER PRIMARY KEY, titulo TEXT NOT NULL)',
      admin: {
        'publish-prueba': {
          summary: 'Publish a test announcement',
          options: { titulo: { type: 'string', description: 'title', required: true } },
          run(flags, ctx) {
            ctx.db.prepare('INSERT INTO anuncios_prueba (titulo) VALUES (?)').run(flags.titulo);
            seen.push(String(flags.titulo));
          },
        },
      },
    };
    const config = testConfig();
    // The same list goes to openDatabase, which creates the module's table, and to runAdmin, which
    // looks the command up. With extra missing from the first, the INSERT would find no table;
    // missing from the second, the command would be unknown.
    const all = [...modules, extra];
    const db = openDatabase({ config, modules: all });
    try {
      const code = await runAdmin(['publish-prueba', '--titulo', 'Corte de agua'], {
        modules: all,
        db,
        config,
        print: () => {},
      });
      expect(code).toBe(0);
      expect(seen).toEqual(['Corte de agua']);
      expect(db.prepare('SELECT titulo FROM anuncios_prueba').pluck().all()).toEqual(['Corte de agua']);
    } finally {
      // The test opened this connection itself, so it closes it even when an expectation above
      // throws.
      db.close();
    }
  });

  it('refuses two modules offering the same command', () => {
    const clash: ServiceModule = {
      name: 'otro',
      schema: '',
      admin: { 'create-resident': { summary: 'again', run: () => {} } },
    };
    // The name is already taken without this module. Gathering the commands must throw, because
    // otherwise one of the two would silently hide the other.
    expect(() => adminCommands([...modules, clash])).toThrow(/create-resident/);
  });
});
