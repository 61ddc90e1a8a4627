import type { Statement } from 'better-sqlite3';
import type { PushKind } from '../../../../src/contract/push.js';
import type { Db } from '../../module.js';

/** Who a notification is for: the residents of a complex, one resident, or every resident. */
export type Audience = { conjuntoId: number } | { usuarioId: number } | 'everyone';

export interface NewNotification {
  kind: PushKind;
  /** What the popup shows under its title (the announcement's title, say). */
  subtitle: string;
  audience: Audience;
}

const SUBTITLE_MAX = 120;

// The OS words of the registrations a provider serves; others (an unknown word, or none) are not written.
const SENDABLE_OS = `lower(d.os) IN ('android', 'ios', 'web')`;

interface Statements {
  notification: Statement;
  complex: Statement;
  resident: Statement;
  everyone: Statement;
  forget: Statement;
}

const prepared = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let found = prepared.get(db);
  if (!found) {
    const deliveries = (where: string) =>
      db.prepare(
        `INSERT INTO push_deliveries (outbox_id, dispositivo_id, next_at)
         SELECT @outbox, d.id, @now FROM dispositivos d
         JOIN usuarios u ON u.id = d.usuario_id
         WHERE ${SENDABLE_OS} ${where}`,
      );
    found = {
      notification: db.prepare('INSERT INTO push_outbox (kind, subtitle, created_at) VALUES (?, ?, ?)'),
      complex: deliveries('AND u.conjunto_id = @target'),
      resident: deliveries('AND u.id = @target'),
      everyone: deliveries(''),
      forget: db.prepare('DELETE FROM push_outbox WHERE id = ?'),
    };
    prepared.set(db, found);
  }
  return found;
}

function shortened(subtitle: string): string {
  const flat = subtitle.replace(/\s+/g, ' ').trim();
  return flat.length <= SUBTITLE_MAX ? flat : `${flat.slice(0, SUBTITLE_MAX - 1)}…`;
}

/**
 * Writes a notification and a delivery for each registered device of its audience. Call it inside the
 * transaction that stores the content, so that both are kept or neither. Returns the number of deliveries.
 */
export function enqueueNotification(db: Db, notification: NewNotification, nowMs: number): number {
  if (!db.inTransaction) throw new Error('a notification is written in the transaction of its content');
  const s = statements(db);
  const outbox = Number(
    s.notification.run(notification.kind, shortened(notification.subtitle), nowMs).lastInsertRowid,
  );
  const { audience } = notification;
  const params = { outbox, now: nowMs };
  const written =
    audience === 'everyone'
      ? s.everyone.run(params).changes
      : 'conjuntoId' in audience
        ? s.complex.run({ ...params, target: audience.conjuntoId }).changes
        : s.resident.run({ ...params, target: audience.usuarioId }).changes;
  // Nobody to tell: no notification left waiting for nothing.
  if (written === 0) s.forget.run(outbox);
  return written;
}
