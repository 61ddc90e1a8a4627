import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config.js';

export type Db = BetterSqlite3.Database;

/** The signed-in resident, as taken from the session token. */
export interface Resident {
  id: number;
  conjuntoId: number;
  username: string;
}

export interface ServiceContext {
  config: Config;
  db: Db;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now(): number;
  /**
   * The resident whose token the request carries. Throws an HttpError 401 (answered as JSON by the global
   * error handler) when the token is missing, unknown, revoked or expired. Never trust an id from the path
   * or body for "who is asking": use this.
   */
  requireResident(request: FastifyRequest): Resident;
  /**
   * The same check as a route hook: `{ onRequest: ctx.authenticate }` answers 401 before the body is even
   * validated. A later `requireResident` in the handler returns the resident found here.
   */
  authenticate(request: FastifyRequest): Promise<void>;
  /**
   * `authenticate` for a route that stores something: past the resident's `writesPerMinute` it answers 429
   * with Retry-After, so that one token can't flood the database.
   */
  authenticateWrite(request: FastifyRequest): Promise<void>;
  /** The service's signing key for one purpose (device proofs, attachment addresses). */
  key(purpose: string): Buffer;
}

export interface SeedContext {
  config: Config;
  now(): number;
  /** Synchronous so that it can run inside the seeding transaction. */
  hashPassword(password: string): string;
}

export interface AdminOption {
  type: 'string' | 'boolean';
  description: string;
  required?: boolean;
}

export type AdminFlags = Record<string, string | boolean | undefined>;

/** A flag's text, or undefined when it was not given a value. */
export function stringFlag(value: string | boolean | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export interface AdminContext {
  config: Config;
  db: Db;
  now(): number;
  print(line: string): void;
}

export interface AdminCommand {
  summary: string;
  options?: Record<string, AdminOption>;
  run(flags: AdminFlags, ctx: AdminContext): void | Promise<void>;
}

/**
 * A feature of the service: its tables, its demo data, its HTTP routes and its admin commands.
 * Routes are registered inside their own plugin under the `/api` prefix, so a module declares
 * `app.get('/mensajes/', ...)` and gets `/api/mensajes/`.
 */
export interface ServiceModule {
  name: string;
  /**
   * SQL run at every start; use CREATE TABLE IF NOT EXISTS / CREATE INDEX IF NOT EXISTS. The tables as
   * first released (version 0): later changes are `migrations`, which a new database runs too.
   */
  schema: string;
  /**
   * Changes to tables that already hold data (a column added, a table rebuilt), in order: step n brings
   * the module's tables to version n. Each runs once per database, after `schema`, in a transaction
   * with the version it reaches (table `schema_versions`). Only append: a step once released stays.
   */
  migrations?: readonly string[];
  /** Runs once per database, in module order, inside one transaction with the other pending seeds. */
  seed?(db: Db, ctx: SeedContext): void;
  routes?(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
  /** Commands of `npm run admin -- <name>`; names must be unique across modules. */
  admin?: Record<string, AdminCommand>;
  /** The name to offer for a file of uploads/data/ that this module stored under a random name. */
  attachmentName?(db: Db, storedName: string): string | undefined;
}
