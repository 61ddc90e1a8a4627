/*
 * Prepares the mailbox statements of one database once and returns functions that run them and
 * shape the rows into records. Paging, find and markRead match on resident and direction together,
 * so a message of someone else's looks the same as one that does not exist. attachments, thread,
 * threadCount and repliesRead take just a message id, so a caller establishes ownership first,
 * with find for instance. Times are stored as milliseconds and read back as ISO text.
 */
import { ATTACHMENT_TYPES, IMPORTANCIAS } from '../../../../src/contract/mailbox.js';
import type { Db } from '../../module.js';

export type Sentido = 'recibido' | 'enviado';

/**
 * Written into both list statements, so the first page and the later ones share one limit.
 * Forty-five messages come as 20, 20 and 5; a full page does not prove that more follow.
 */
export const PAGE_SIZE = 20;
export { ATTACHMENT_TYPES, IMPORTANCIAS };

interface MensajeRow {
  id: number;
  asunto: string;
  mensaje: string;
  importancia: string;
  leido: string;
  adjunto: number;
  created_at: number;
}

export interface MensajeRecord {
  id: number;
  asunto: string;
  mensaje: string;
  fecha: string;
  created_at: string;
  leido: string;
  importancia: string;
  adjunto: number;
}

/**
 * EXISTS gives 0 or 1 however many attachments there are, where a join would repeat the message
 * once per file.
 */
const COLUMNS = `m.id, m.asunto, m.mensaje, m.importancia, m.leido, m.created_at,
  EXISTS (SELECT 1 FROM adjuntos a WHERE a.mensaje_id = m.id) AS adjunto`;

function record(row: MensajeRow): MensajeRecord {
  const time = new Date(row.created_at).toISOString();
  return {
    id: row.id,
    asunto: row.asunto,
    mensaje: row.mensaje,
    fecha: time,
    created_at: time,
    leido: row.leido,
    importancia: row.importancia,
    adjunto: row.adjunto,
  };
}

/** Queries of one database; every one of them is scoped to the resident asking. */
export function mailboxStore(db: Db) {
  const firstPage = db.prepare(
    `SELECT ${COLUMNS} FROM mensajes m WHERE m.usuario_id = ? AND m.sentido = ?
     ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE_SIZE}`,
  );
  // Continues from a position instead of an offset, so messages arriving at the top meanwhile do
  // not shift the page. The id breaks ties: after a message with created_at 1000 and id 7, one
  // with 1000 and id 5 still follows, while 1000 and id 9 belongs before it.
  const after = db.prepare(
    `SELECT ${COLUMNS} FROM mensajes m
     WHERE m.usuario_id = @usuario AND m.sentido = @sentido
       AND (m.created_at < @created_at OR (m.created_at = @created_at AND m.id < @id))
     ORDER BY m.created_at DESC, m.id DESC LIMIT ${PAGE_SIZE}`,
  );
  const one = db.prepare(
    `SELECT ${COLUMNS} FROM mensajes m WHERE m.id = ? AND m.usuario_id = ? AND m.sentido = ?`,
  );
  const markRead = db.prepare(
    `UPDATE mensajes SET leido = '1' WHERE id = ? AND usuario_id = ? AND sentido = ?`,
  );
  const attachments = db.prepare('SELECT tipo, nombre FROM adjuntos WHERE mensaje_id = ? ORDER BY id');
  const thread = db.prepare(
    `SELECT id, mensaje_id, mensaje, nombres, apellidos, created_at FROM respuestas
     WHERE mensaje_id = ? ORDER BY created_at, id`,
  );
  const threadCount = db.prepare('SELECT COUNT(*) AS n FROM respuestas WHERE mensaje_id = ?');
  // Leaves the resident's own replies alone. The number of changes covers the administration's
  // replies to the message, including those already read.
  const repliesRead = db.prepare(
    'UPDATE respuestas SET leida = 1 WHERE mensaje_id = ? AND de_administracion = 1',
  );
  const unreadReceived = db.prepare(
    `SELECT COUNT(*) AS n FROM mensajes WHERE usuario_id = ? AND sentido = 'recibido' AND leido = '0'`,
  );
  // Counts messages, not replies: one with three unread answers adds 1. The message's own leido is
  // not consulted.
  const sentWithUnreadReplies = db.prepare(
    `SELECT COUNT(*) AS n FROM mensajes m WHERE m.usuario_id = ? AND m.sentido = 'enviado'
       AND EXISTS (SELECT 1 FROM respuestas r WHERE r.mensaje_id = m.id AND r.de_administracion = 1 AND r.leida = 0)`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO mensajes (usuario_id, sentido, importancia, asunto, mensaje, leido, created_at)
     VALUES (@usuario, @sentido, @importancia, @asunto, @mensaje, @leido, @created_at)`,
  );
  const insertReply = db.prepare(
    `INSERT INTO respuestas (mensaje_id, de_administracion, nombres, apellidos, mensaje, leida, created_at)
     VALUES (@mensaje_id, @de_administracion, @nombres, @apellidos, @mensaje, @leida, @created_at)`,
  );
  const resident = db.prepare('SELECT nombres, apellidos FROM usuarios WHERE id = ?');

  return {
    page(usuario: number, sentido: Sentido): MensajeRecord[] {
      return (firstPage.all(usuario, sentido) as MensajeRow[]).map(record);
    },
    /** The page after a message of the resident's, or null when that message is not theirs. */
    pageAfter(usuario: number, sentido: Sentido, id: number): MensajeRecord[] | null {
      const from = one.get(id, usuario, sentido) as MensajeRow | undefined;
      // Null marks an unknown message; the end of the list is an empty array instead.
      if (!from) return null;
      return (after.all({ usuario, sentido, created_at: from.created_at, id: from.id }) as MensajeRow[]).map(
        record,
      );
    },
    find(usuario: number, sentido: Sentido, id: number): MensajeRecord | null {
      const row = one.get(id, usuario, sentido) as MensajeRow | undefined;
      return row ? record(row) : null;
    },
    markRead(usuario: number, sentido: Sentido, id: number): boolean {
      // SQLite counts matched rows whether or not the value differs, so a message already read
      // also gives true. False means the resident has no such message in that direction.
      return markRead.run(id, usuario, sentido).changes > 0;
    },
    attachments(id: number): Array<{ tipo: string; nombre: string }> {
      return attachments.all(id) as Array<{ tipo: string; nombre: string }>;
    },
    thread(id: number) {
      return (
        thread.all(id) as Array<{
          id: number;
          mensaje_id: number;
          mensaje: string;
          nombres: string;
          apellidos: string;
          created_at: number;
        }>
      ).map(({ created_at, ...rest }) => ({ ...rest, fecha: new Date(created_at).toISOString() }));
    },
    threadCount(id: number): number {
      return (threadCount.get(id) as { n: number }).n;
    },
    repliesRead(id: number): number {
      return repliesRead.run(id).changes;
    },
    unreadReceived(usuario: number): number {
      return (unreadReceived.get(usuario) as { n: number }).n;
    },
    sentWithUnreadReplies(usuario: number): number {
      return (sentWithUnreadReplies.get(usuario) as { n: number }).n;
    },
    insertMessage(input: {
      usuario: number;
      sentido: Sentido;
      importancia: string;
      asunto: string;
      mensaje: string;
      leido: '0' | '1';
      created_at: number;
    }): number {
      return Number(insertMessage.run(input).lastInsertRowid);
    },
    insertReply(input: {
      mensaje_id: number;
      de_administracion: 0 | 1;
      nombres: string;
      apellidos: string;
      mensaje: string;
      leida: 0 | 1;
      created_at: number;
    }): number {
      return Number(insertReply.run(input).lastInsertRowid);
    },
    residentNames(usuario: number): { nombres: string; apellidos: string } {
      // An unknown resident yields empty names, the same values the respuestas columns default to.
      return (
        (resident.get(usuario) as { nombres: string; apellidos: string } | undefined) ?? {
          nombres: '',
          apellidos: '',
        }
      );
    },
  };
}

export type MailboxStore = ReturnType<typeof mailboxStore>;

/** A message id from a path: digits only; anything else names no message. */
export function messageId(text: string): number | null {
  // At most fifteen digits keeps the value below 2^53, so Number is exact. "42" gives 42; "0",
  // "042" and "4a" give null.
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null;
}
