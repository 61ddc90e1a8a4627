import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from './config.js';
import type { Db, SeedContext, ServiceModule } from './module.js';
import { hashPassword } from './modules/session/passwords.js';

export interface OpenDatabaseOptions {
  config: Config;
  modules: readonly ServiceModule[];
  now?: () => number;
  /** Defaults to config.dbPath. */
  path?: string;
}

// Which modules have put their demo data in; a module added to an existing database is seeded once.
const SEEDS_TABLE = `
CREATE TABLE IF NOT EXISTS module_seeds (
  name TEXT PRIMARY KEY,
  seeded_at INTEGER NOT NULL
);`;

/**
 * Makes a folder and its missing parents one level at a time: node's recursive mkdir never returns on a
 * folder that the system refuses with ENOENT although its parent exists (under /proc, for one).
 */
function makeFolder(dir: string): void {
  if (existsSync(dir)) return;
  const parent = path.dirname(dir);
  if (parent !== dir) makeFolder(parent);
  mkdirSync(dir);
}

export function openDatabase(options: OpenDatabaseOptions): Db {
  const file = options.path ?? options.config.dbPath;
  const now = options.now ?? Date.now;
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) makeFolder(path.dirname(path.resolve(file)));

  const db = new Database(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    prepareSchema(db, options.modules);
    seedPending(db, options.modules, {
      config: options.config,
      now,
      hashPassword: (password) => hashPassword(password, options.config.scryptN),
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function prepareSchema(db: Db, modules: readonly ServiceModule[]): void {
  const names = new Set<string>();
  for (const module of modules) {
    if (names.has(module.name)) throw new Error(`two service modules are named "${module.name}"`);
    names.add(module.name);
  }
  db.exec(SEEDS_TABLE);
  db.exec(VERSIONS_TABLE);
  for (const module of modules) {
    db.exec(module.schema);
    migrate(db, module);
  }
}

// The version each module's tables are at: the number of its migrations applied.
const VERSIONS_TABLE = `
CREATE TABLE IF NOT EXISTS schema_versions (
  module TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  applied_at INTEGER NOT NULL
);`;

/** Each module's schema version in this database (0 for a module without migrations applied). */
export function schemaVersions(db: Db): Record<string, number> {
  const rows = db.prepare('SELECT module, version FROM schema_versions ORDER BY module').all() as {
    module: string;
    version: number;
  }[];
  return Object.fromEntries(rows.map((row) => [row.module, row.version]));
}

function migrate(db: Db, module: ServiceModule): void {
  const steps = module.migrations ?? [];
  db.prepare('INSERT OR IGNORE INTO schema_versions (module, version, applied_at) VALUES (?, 0, ?)').run(
    module.name,
    Date.now(),
  );
  const at =
    (db.prepare('SELECT version FROM schema_versions WHERE module = ?').pluck().get(module.name) as
      number | undefined) ?? 0;
  // A database written by a newer release: its tables may not be what this code reads and writes.
  if (at > steps.length) {
    throw new Error(
      `the database's ${module.name} tables are at version ${at}, newer than this service's ${steps.length}`,
    );
  }
  const record = db.prepare(
    `INSERT INTO schema_versions (module, version, applied_at) VALUES (?, ?, ?)
     ON CONFLICT (module) DO UPDATE SET version = excluded.version, applied_at = excluded.applied_at`,
  );
  for (let version = at + 1; version <= steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version - 1]!);
      record.run(module.name, version, Date.now());
    })();
  }
}

/** The modules' demo data, put in only where the demo was asked for (`npm start`, or SEED_DEMO). */
function seedPending(db: Db, modules: readonly ServiceModule[], ctx: SeedContext): void {
  if (!ctx.config.seedDemo) return;
  const done = new Set(db.prepare('SELECT name FROM module_seeds').pluck().all() as string[]);
  const pending = modules.filter((module) => !done.has(module.name));
  if (pending.length === 0) return;
  const mark = db.prepare('INSERT INTO module_seeds (name, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const module of pending) {
      module.seed?.(db, ctx);
      mark.run(module.name, ctx.now());
    }
  })();
}
