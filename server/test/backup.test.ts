/*
 * Checks backup, restore and schema versions on database files in temporary folders, because a
 * later connection has to find what an earlier one left. The local admin runs a command by path
 * alone, and countResidents looks at the outcome through a connection of its own. The schema tests
 * open one file with different lists of steps for a module called cambios; the version reached is
 * kept in the table schema_versions, so it survives between openings.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { openDatabase, schemaVersions } from '../src/db.js';
import type { ServiceModule } from '../src/module.js';
import { modules } from '../src/modules/index.js';
import { tempDir, testConfig } from './helpers.js';

/**
 * No open database is passed to runAdmin, so the command works from the dbPath in the
 * configuration. Normal and error output go into one text, which lets a single pattern cover both.
 */
async function admin(argv: string[], dbPath: string) {
  const out: string[] = [];
  const code = await runAdmin(argv, {
    config: testConfig({ dbPath }),
    print: (line) => out.push(line),
    printError: (line) => out.push(line),
  });
  return { code, out: out.join('\n') };
}

const countResidents = (file: string) => {
  // Opened read-only, so counting can neither change the file nor create one that does not exist.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM usuarios').pluck().get();
  } finally {
    db.close();
  }
};

describe('backup and restore', () => {
  it('backs up a database in use, and restores it over later changes', async () => {
    const dir = tempDir();
    const live = path.join(dir, 'live.db');
    const copy = path.join(dir, 'copy.db');
    // The service keeps its own connection open (WAL) while the backup runs.
    const service = openDatabase({ config: testConfig({ dbPath: live }), modules });
    try {
      expect(await admin(['backup', '--to', copy], live)).toMatchObject({ code: 0 });
      expect(countResidents(copy)).toBe(2);
      expect(existsSync(`${copy}.partial`)).toBe(false);

      // Changes the live file after the copy was made: live has 1 resident and the copy still 2,
      // so a restore that did nothing would be noticed.
      service.prepare("DELETE FROM usuarios WHERE username = 'nuevo'").run();
      expect(countResidents(live)).toBe(1);
    } finally {
      // The service's connection is closed before the restore, which replaces what that connection
      // was reading.
      service.close();
    }
    expect(await admin(['restore', '--from', copy], live)).toMatchObject({ code: 0 });
    expect(countResidents(live)).toBe(2);
  });

  // The arguments are built by a function because the folder exists only once the test runs.
  it.each([
    ['an existing target', (dir: string) => ['backup', '--to', path.join(dir, 'taken.db')], /exists/],
    ['a missing backup', (dir: string) => ['restore', '--from', path.join(dir, 'none.db')], /does not exist/],
    [
      'a file that is not a database',
      (dir: string) => ['restore', '--from', path.join(dir, 'taken.db')],
      /not a database/,
    ],
    [
      'the database itself',
      (dir: string) => ['restore', '--from', path.join(dir, 'live.db')],
      /the database itself/,
    ],
  ])('refuses %s', async (_name, argv, message) => {
    const dir = tempDir();
    // This one file serves two rows: as a target that is already there, and as a source that is
    // not a database.
    writeFileSync(path.join(dir, 'taken.db'), 'not sqlite');
    const result = await admin(argv(dir), path.join(dir, 'live.db'));
    expect(result.code).toBe(1);
    expect(result.out).toMatch(message);
  });
});

describe('schema versions', () => {
  // The schema creates the table with id alone. Further columns come from the steps, so the
  // columns found later tell which steps ran.
  const tracked = (migrations: string[]): ServiceModule => ({
    name: 'cambios',
    schema: 'CREATE TABLE IF NOT EXISTS cambios (id INTEGER PRIMARY KEY)',
    migrations,
  });

  it('applies each step once, in order, and records the version reached', () => {
    const config = testConfig({ dbPath: path.join(tempDir(), 'v.db') });
    const first = ['ALTER TABLE cambios ADD COLUMN a TEXT'];
    const db = openDatabase({ config, modules: [...modules, tracked(first)] });
    // The version is the number of steps applied: one for cambios, none for session.
    expect(schemaVersions(db)).toMatchObject({ cambios: 1, session: 0 });
    db.close();

    const later = openDatabase({
      config,
      modules: [
        ...modules,
        tracked([...first, "ALTER TABLE cambios ADD COLUMN b TEXT NOT NULL DEFAULT 'x'"]),
      ],
    });
    try {
      // The first step was in the list again. Running it twice would fail on a duplicate column a,
      // so opening without an error already shows that it was skipped.
      expect(schemaVersions(later).cambios).toBe(2);
      const columns = later.prepare("SELECT name FROM pragma_table_info('cambios')").pluck().all();
      expect(columns).toEqual(['id', 'a', 'b']);
    } finally {
      later.close();
    }
  });

  it('rolls a failing step back, keeping the version before it', () => {
    const config = testConfig({ dbPath: path.join(tempDir(), 'v.db') });
    // The second step holds two statements, a valid one and a failing one. Column b is therefore
    // added before the error and has to be undone.
    const steps = [
      'ALTER TABLE cambios ADD COLUMN a TEXT',
      'ALTER TABLE cambios ADD COLUMN b TEXT; SELECT * FROM nada',
    ];
    expect(() => openDatabase({ config, modules: [...modules, tracked(steps)] })).toThrow(/nada/);
    // Opened without openDatabase, which would try the failing step again and throw.
    const db = new Database(config.dbPath);
    try {
      expect(db.prepare("SELECT version FROM schema_versions WHERE module = 'cambios'").pluck().get()).toBe(
        1,
      );
      // Column a stays and b is gone: a failure undoes its own step, not the ones completed before
      // it.
      expect(db.prepare("SELECT name FROM pragma_table_info('cambios')").pluck().all()).toEqual(['id', 'a']);
    } finally {
      db.close();
    }
  });

  it('refuses a database written by a newer release', () => {
    const config = testConfig({ dbPath: path.join(tempDir(), 'v.db') });
    // The steps do nothing to the tables; two of them still count as version 2, which a list of
    // one step cannot match.
    openDatabase({ config, modules: [...modules, tracked(['SELECT 1', 'SELECT 2'])] }).close();
    expect(() => openDatabase({ config, modules: [...modules, tracked(['SELECT 1'])] })).toThrow(
      "the database's cambios tables are at version 2, newer than this service's 1",
    );
  });
});
