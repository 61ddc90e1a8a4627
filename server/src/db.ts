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
  for (const module of modules) db.exec(module.schema);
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
