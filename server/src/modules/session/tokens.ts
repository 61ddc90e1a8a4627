/*
 * Keeps login sessions as rows of `sesiones` that store a SHA-256 hash of the token, so the plain
 * token is only what `issueToken` returns and the client sends back. Lookup, expiry and revocation
 * hash the presented token first and match on `token_hash`. Expiry is enforced at lookup, so a row
 * that has run out opens nothing even before purging deletes it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db, Resident } from '../../module.js';

// 32 random bytes in base64url: exactly 43 characters of this alphabet.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of `Authorization: Bearer <t>`, or of `X-Auth-Token` when the first is absent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  for (const name of ['authorization', 'x-auth-token']) {
    // The first header present decides: an `Authorization` value that is not a Bearer one gives
    // undefined without a look at `X-Auth-Token`, which needs the `Bearer` prefix too.
    const value = request.headers[name];
    if (typeof value !== 'string') continue;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(value.trim());
    return match?.[1];
  }
  return undefined;
}

/** A new session; past `maxSessions` live ones the resident's oldest sessions end. */
export function issueToken(
  db: Db,
  usuarioId: number,
  nowMs: number,
  ttlSeconds: number,
  maxSessions: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sesiones (token_hash, usuario_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), usuarioId, nowMs, nowMs + ttlSeconds * 1000);
    // Runs after the insert, so the new row counts: with `maxSessions` 3 and three rows already
    // there, the oldest goes. `rowid` orders sessions created in the same millisecond.
    db.prepare(
      `DELETE FROM sesiones WHERE usuario_id = ? AND rowid NOT IN (
         SELECT rowid FROM sesiones WHERE usuario_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(usuarioId, usuarioId, maxSessions);
  })();
  return token;
}

export function residentForToken(db: Db, token: string | undefined, nowMs: number): Resident | undefined {
  if (token === undefined || !TOKEN_SHAPE.test(token)) return undefined;
  const row = db
    .prepare(
      `SELECT u.id, u.conjunto_id AS conjuntoId, u.username
         FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), nowMs) as Resident | undefined;
  return row;
}

export function tokenExpiry(db: Db, token: string): number | undefined {
  const row = db.prepare('SELECT expires_at FROM sesiones WHERE token_hash = ?').get(hashToken(token)) as
    { expires_at: number } | undefined;
  return row?.expires_at;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(hashToken(token));
}

/**
 * `<=` mirrors the `>` in `residentForToken`: at exactly `expires_at` a session is already refused
 * and may be deleted.
 */
export function purgeExpiredTokens(db: Db, nowMs: number): number {
  return db.prepare('DELETE FROM sesiones WHERE expires_at <= ?').run(nowMs).changes;
}
