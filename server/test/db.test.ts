/*
 * Checks what openDatabase leaves in a new, a reopened and a failed database: schema, demo data
 * and the record of which modules have been seeded. Modules run in the order given, and the later
 * ones may rely on rows of the earlier ones. Tests that open the database twice use a file in a
 * temporary folder, because an in-memory one disappears on closing.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import type { ServiceModule } from '../src/module.js';
import { modules } from '../src/modules/index.js';
import { verifyPassword } from '../src/modules/session/passwords.js';
import { DEMO, makeApp, runAdminCommand, tempDir, testConfig } from './helpers.js';

const DEMO_LOGIN = { username: DEMO.username, password: DEMO.password };
import path from 'node:path';

/**
 * Builds a module whose seed leaves a trace in log. It must be listed after the module that
 * creates usuarios and its demo row, because its own row refers to that resident.
 */
function recordingModule(name: string, log: string[]): ServiceModule {
  return {
    name,
    schema: `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY, usuario_id INTEGER NOT NULL REFERENCES usuarios(id))`,
    seed(db) {
      const demo = db.prepare("SELECT id FROM usuarios WHERE username = 'demo'").pluck().get();
      db.prepare(`INSERT INTO ${name} (usuario_id) VALUES (?)`).run(demo);
      // Logged after the insert, so a name appears only if its row could be written.
      log.push(name);
    },
  };
}

describe('openDatabase', () => {
  it('puts no demo data in a new database unless asked to: nobody has a known password', async () => {
    const t = await makeApp({ config: { seedDemo: false } });
    expect(t.db.prepare('SELECT count(*) FROM usuarios').pluck().get()).toBe(0);
    // The table exists but records nothing: skipping the demo data does not mark the modules as
    // seeded.
    expect(t.db.prepare('SELECT count(*) FROM module_seeds').pluck().get()).toBe(0);
    const signin = await t.app.inject({ method: 'POST', url: '/api/signin', payload: DEMO_LOGIN });
    expect(signin.statusCode).toBe(401);
    // What a real start needs instead: a complex and its residents, from the admin commands.
    expect((await runAdminCommand(t, 'create-conjunto', '--nombre', 'Torres del Parque')).code).toBe(0);
    const created = await runAdminCommand(
      t,
      'create-resident',
      '--username',
      'jperez',
      '--password',
      'una-clave-larga',
    );
    expect(created).toMatchObject({ code: 0, err: '' });
    // The command and the running app share one database, so the new resident can sign in without
    // a restart.
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/signin',
          payload: { username: 'jperez', password: 'una-clave-larga' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('seeds a new database with the complex, its administrator and the two demo residents', async () => {
    const config = testConfig();
    const db = openDatabase({ config, modules });
    try {
      expect(db.prepare('SELECT count(*) FROM conjuntos').pluck().get()).toBe(1);
      expect(db.prepare('SELECT count(*) FROM administradores').pluck().get()).toBe(1);
      const residents = db
        .prepare('SELECT username, active, conjunto_id, password_hash FROM usuarios ORDER BY username')
        .all() as { username: string; active: string; conjunto_id: number; password_hash: string }[];
      // The active flag is text, not a number. Sorting by username keeps the comparison
      // independent of insertion order.
      expect(residents.map((r) => [r.username, r.active])).toEqual([
        ['demo', '1'],
        ['nuevo', '0'],
      ]);
      for (const resident of residents) {
        expect(resident.conjunto_id).toBe(1);
        await expect(verifyPassword(config.demoPassword, resident.password_hash)).resolves.toBe(true);
        // Without this, a verifyPassword that accepts everything would pass the line above.
        await expect(verifyPassword('otra', resident.password_hash)).resolves.toBe(false);
      }
      // SQLite holds this setting per connection and not in the file, so it has to be asked on the
      // open handle.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });

  it('seeds each module once, in order, and a module added later on its first start', () => {
    // The nested folder is not created here, so opening the database has to do it.
    const file = path.join(tempDir(), 'nested', 'residentes.db');
    const config = testConfig({ dbPath: file });
    const log: string[] = [];

    openDatabase({
      config,
      modules: [...modules, recordingModule('primero', log), recordingModule('segundo', log)],
    }).close();
    expect(log).toEqual(['primero', 'segundo']);

    const reopened = openDatabase({
      config,
      modules: [
        ...modules,
        recordingModule('primero', log),
        recordingModule('segundo', log),
        recordingModule('tercero', log),
      ],
    });
    try {
      // The log spans both openings. The first two names are not repeated, so the second start ran
      // only the seed of the added module.
      expect(log).toEqual(['primero', 'segundo', 'tercero']);
      expect(reopened.prepare('SELECT count(*) FROM usuarios').pluck().get()).toBe(2);
      // Checked on a file, since an in-memory database cannot use write-ahead logging.
      expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      reopened.close();
    }
  });

  it('leaves nothing behind when a seed fails', () => {
    const file = path.join(tempDir(), 'residentes.db');
    const config = testConfig({ dbPath: file });
    // Placed last in the list, so the ordinary seeds have already run when this one throws and
    // there is something to undo.
    const failing: ServiceModule = {
      name: 'roto',
      schema: '',
      seed() {
        throw new Error('seed broke');
      },
    };
    expect(() => openDatabase({ config, modules: [...modules, failing] })).toThrow('seed broke');
    const db = openDatabase({ config, modules });
    try {
      // The session seed ran in the failed transaction too; it must have been undone and done again once.
      expect(db.prepare('SELECT count(*) FROM usuarios').pluck().get()).toBe(2);
    } finally {
      db.close();
    }
  });

  it('refuses two modules with one name', () => {
    // Seeds are remembered per module, so a repeated name would be ambiguous. The error has to
    // name the module concerned.
    expect(() => openDatabase({ config: testConfig(), modules: [...modules, ...modules] })).toThrow(
      /session/,
    );
  });
});
