import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AdminCommand, AdminContext } from './module.js';
import { stringFlag } from './module.js';

function fileFlag(value: string | boolean | undefined, flag: string): string {
  const file = stringFlag(value);
  if (!file) throw new Error(`--${flag} needs a file`);
  return path.resolve(file);
}

function liveFile(ctx: AdminContext): string {
  if (ctx.config.dbPath === ':memory:') throw new Error('the database is in memory (DB_PATH=:memory:)');
  return path.resolve(ctx.config.dbPath);
}

/** Refuses a file that is not a sound database of this service. */
function checkBackup(file: string): void {
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = db.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`${file} is damaged: ${String(verdict)}`);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    if (!tables.includes('module_seeds')) throw new Error(`${file} is not a database of this service`);
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new Error(`${file} is not a database: ${error.message}`);
    throw error;
  } finally {
    db.close();
  }
}

/**
 * `backup` copies the live database through SQLite's online backup, page by page, while the service goes
 * on answering: the copy is the database as it stood at one moment. It is written beside its target and
 * renamed into place when whole, so a failed backup never leaves a half file under the target's name.
 * `restore` checks the backup and copies it over the database the same way; run it with the service stopped.
 */
export const backupCommands: Record<string, AdminCommand> = {
  backup: {
    summary: 'write a consistent copy of the database, online (SQLite backup)',
    options: { to: { type: 'string', description: 'the file to write', required: true } },
    async run(flags, ctx) {
      liveFile(ctx);
      const target = fileFlag(flags.to, 'to');
      if (existsSync(target)) throw new Error(`${target} exists; choose a new file`);
      const partial = `${target}.partial`;
      rmSync(partial, { force: true });
      try {
        await ctx.db.backup(partial);
        checkBackup(partial);
        renameSync(partial, target);
      } finally {
        rmSync(partial, { force: true });
      }
      ctx.print(`Copia de la base de datos en ${target}`);
    },
  },
  restore: {
    summary: 'replace the database with a backup (stop the service first)',
    options: { from: { type: 'string', description: 'the backup file', required: true } },
    async run(flags, ctx) {
      const live = liveFile(ctx);
      const source = fileFlag(flags.from, 'from');
      if (source === live) throw new Error('the backup is the database itself');
      checkBackup(source);
      const backup = new Database(source, { readonly: true, fileMustExist: true });
      try {
        // Into the open database, so that its WAL and the copy stay one database.
        await backup.backup(live);
      } finally {
        backup.close();
      }
      ctx.print(`Base de datos ${live} repuesta desde ${source}`);
    },
  },
};
