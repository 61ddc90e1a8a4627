/*
 * Adds complexes and residents and replaces passwords, both as plain functions on the database and
 * as a table of commands that call them. Each command turns its flags into arguments, calls its
 * function and prints the outcome; input that is refused throws, so the success line is not
 * printed. A complex has to exist before the first resident, because the resident's row carries
 * its id. Passwords are checked against the shared rules and then written as scrypt hashes.
 */
import { stringFlag, type AdminCommand, type Db } from '../../module.js';
import { MIN_PASSWORD_LENGTH, passwordFault } from './passwordRules.js';
import { DEFAULT_SCRYPT_N, hashPassword } from './passwords.js';

export { MIN_PASSWORD_LENGTH } from './passwordRules.js';

export interface NewResident {
  username: string;
  password: string;
  nombres?: string;
  apellidos?: string;
  /** Defaults to the only (or first) complex of the database. */
  conjuntoId?: number;
}

function checkUsername(username: string): string {
  // The length counts after trimming, so " ana " is accepted as "ana" with 3 characters, whereas
  // "ana maria" fails on the inner blank. Callers must store the returned text, not their input.
  const trimmed = username.trim();
  if (trimmed.length < 3 || trimmed.length > 50 || /\s/.test(trimmed)) {
    throw new Error('username must be 3 to 50 characters without blanks');
  }
  return trimmed;
}

function checkPassword(password: string, username: string): string {
  const fault = passwordFault(password, username);
  if (fault) throw new Error(fault);
  return password;
}

/** Adds a resident whose profile is still to be completed (active "0"); returns the new id. */
export function createResident(
  db: Db,
  input: NewResident,
  nowMs: number,
  scryptN = DEFAULT_SCRYPT_N,
): number {
  const username = checkUsername(input.username);
  const passwordHash = hashPassword(checkPassword(input.password, username), scryptN);
  // Without an id the complex with the lowest one is taken. An id that is given but unknown is
  // refused, not replaced by the default.
  const conjunto = (
    input.conjuntoId === undefined
      ? db.prepare('SELECT id FROM conjuntos ORDER BY id LIMIT 1').get()
      : db.prepare('SELECT id FROM conjuntos WHERE id = ?').get(input.conjuntoId)
  ) as { id: number } | undefined;
  if (!conjunto) throw new Error('no such complex (conjunto)');
  // Looked up by the trimmed name, the form that is stored, so that the error can name the clash.
  // It comes before the insert, so a refusal leaves no row.
  if (db.prepare('SELECT 1 FROM usuarios WHERE username = ?').get(username)) {
    throw new Error(`username "${username}" is taken`);
  }
  const result = db
    .prepare(
      `INSERT INTO usuarios (conjunto_id, username, password_hash, nombres, apellidos, active, created_at)
       VALUES (?, ?, ?, ?, ?, '0', ?)`,
    )
    .run(
      conjunto.id,
      username,
      passwordHash,
      input.nombres?.trim() ?? '',
      input.apellidos?.trim() ?? '',
      nowMs,
    );
  return Number(result.lastInsertRowid);
}

/** Replaces a resident's password and ends every session of theirs. */
export function setPassword(db: Db, username: string, password: string, scryptN = DEFAULT_SCRYPT_N): void {
  // scrypt is slow by design, so the hash is computed before the transaction opens, and a refused
  // password never reaches the database.
  const passwordHash = hashPassword(checkPassword(password, username), scryptN);
  // The new hash and the removal of the sessions take effect together. An unknown user name throws
  // inside and rolls back; without the shared transaction, a failure between the two writes could
  // leave old sessions open under the new password.
  const change = db.transaction(() => {
    const row = db.prepare('SELECT id FROM usuarios WHERE username = ?').get(username.trim()) as
      { id: number } | undefined;
    if (!row) throw new Error(`no resident named "${username}"`);
    db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ?').run(passwordHash, row.id);
    db.prepare('DELETE FROM sesiones WHERE usuario_id = ?').run(row.id);
  });
  // db.transaction only builds the function; the work runs here.
  change();
}

function requiredText(value: string | boolean | undefined, name: string): string {
  // Refuses a missing flag and one that arrives as a boolean. An empty string passes and is left
  // to the checks of the function called.
  if (typeof value !== 'string') throw new Error(`--${name} is required`);
  return value;
}

/** Adds a complex (a database started without the demo has none); returns the new id. */
export function createConjunto(db: Db, nombre: string): number {
  const trimmed = nombre.trim();
  if (trimmed === '' || trimmed.length > 120) throw new Error('nombre must be 1 to 120 characters');
  return Number(db.prepare('INSERT INTO conjuntos (nombre) VALUES (?)').run(trimmed).lastInsertRowid);
}

export const sessionAdmin: Record<string, AdminCommand> = {
  'create-conjunto': {
    summary: 'Add a residential complex, to which residents are then added',
    options: { nombre: { type: 'string', description: 'name of the complex', required: true } },
    run(flags, ctx) {
      const id = createConjunto(ctx.db, requiredText(flags.nombre, 'nombre'));
      ctx.print(`Created complex ${id}`);
    },
  },
  'create-resident': {
    summary: 'Add a resident who completes the profile at first sign-in',
    options: {
      username: { type: 'string', description: 'user name for signing in', required: true },
      password: { type: 'string', description: `at least ${MIN_PASSWORD_LENGTH} characters`, required: true },
      nombres: { type: 'string', description: 'first names' },
      apellidos: { type: 'string', description: 'surnames' },
      conjunto: { type: 'string', description: 'id of the complex (default: the first one)' },
    },
    run(flags, ctx) {
      // Stays undefined when the flag is absent, so that createResident picks the default. Text
      // that is not a number becomes NaN, which equals no id, and the command ends with the "no
      // such complex" error.
      const conjunto = stringFlag(flags.conjunto);
      const id = createResident(
        ctx.db,
        {
          username: requiredText(flags.username, 'username'),
          password: requiredText(flags.password, 'password'),
          nombres: stringFlag(flags.nombres),
          apellidos: stringFlag(flags.apellidos),
          conjuntoId: conjunto === undefined ? undefined : Number(conjunto),
        },
        ctx.now(),
        ctx.config.scryptN,
      );
      ctx.print(`Created resident ${id} (${String(flags.username).trim()})`);
    },
  },
  'set-password': {
    summary: "Replace a resident's password and end their sessions",
    options: {
      username: { type: 'string', description: 'user name of the resident', required: true },
      password: { type: 'string', description: `at least ${MIN_PASSWORD_LENGTH} characters`, required: true },
    },
    run(flags, ctx) {
      const username = requiredText(flags.username, 'username');
      setPassword(ctx.db, username, requiredText(flags.password, 'password'), ctx.config.scryptN);
      ctx.print(`Password of ${username.trim()} replaced`);
    },
  },
};
