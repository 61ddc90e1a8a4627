import { existsSync } from 'node:fs';
import path from 'node:path';
import { stringFlag, type AdminCommand, type AdminFlags, type Db } from '../../module.js';
import { ATTACHMENT_TYPES, IMPORTANCIAS, mailboxStore, messageId } from './store.js';
import { MESSAGE_MAX, REPLY_MAX, SUBJECT_MAX } from './routes.js';

export interface NewMessage {
  username: string;
  asunto: string;
  mensaje: string;
  importancia?: string;
  /** File names under uploads/data/, with their extension (acta.pdf). */
  adjuntos?: string[];
}

function checkText(value: string, name: string, max: number): string {
  const trimmed = value.trim();
  if (trimmed.length === 0 || trimmed.length > max) throw new Error(`${name} must be 1 to ${max} characters`);
  return trimmed;
}

/** An attachment file name split into the name the client asks for and its type. */
export function attachmentOf(file: string): { nombre: string; tipo: string } {
  // Names only: an attachment can never point outside the content folder.
  if (file !== path.basename(file) || file.startsWith('.')) throw new Error(`not a plain file name: ${file}`);
  const dot = file.lastIndexOf('.');
  const tipo = dot > 0 ? file.slice(dot + 1) : '';
  if (!(ATTACHMENT_TYPES as readonly string[]).includes(tipo)) {
    throw new Error(`attachment type must be one of ${ATTACHMENT_TYPES.join(', ')}: ${file}`);
  }
  return { nombre: file.slice(0, dot), tipo };
}

/** The administration writes to a resident; returns the new message's id. */
export function sendMessage(db: Db, input: NewMessage, nowMs: number, uploadsDir?: string): number {
  const resident = db.prepare('SELECT id FROM usuarios WHERE username = ?').get(input.username.trim()) as
    { id: number } | undefined;
  if (!resident) throw new Error(`no resident named "${input.username}"`);
  const importancia = input.importancia ?? 'Normal';
  if (!(IMPORTANCIAS as readonly string[]).includes(importancia)) {
    throw new Error(`importancia must be one of ${IMPORTANCIAS.join(', ')}`);
  }
  const files = (input.adjuntos ?? []).map((file) => {
    const attachment = attachmentOf(file);
    if (uploadsDir && !existsSync(path.join(uploadsDir, 'data', file))) {
      throw new Error(`no file ${file} under uploads/data/`);
    }
    return attachment;
  });
  const store = mailboxStore(db);
  const write = db.transaction(() => {
    const id = store.insertMessage({
      usuario: resident.id,
      sentido: 'recibido',
      importancia,
      asunto: checkText(input.asunto, 'asunto', SUBJECT_MAX),
      mensaje: checkText(input.mensaje, 'mensaje', MESSAGE_MAX),
      leido: '0',
      created_at: nowMs,
    });
    const insert = db.prepare('INSERT INTO adjuntos (mensaje_id, tipo, nombre) VALUES (?, ?, ?)');
    for (const file of files) insert.run(id, file.tipo, file.nombre);
    return id;
  });
  return write();
}

/** The administration answers a resident's sent message; the message shows as having news again. */
export function answerMessage(db: Db, input: { id: number; mensaje: string }, nowMs: number): number {
  const message = db
    .prepare(
      `SELECT m.id, a.nombres, a.apellidos FROM mensajes m
       JOIN usuarios u ON u.id = m.usuario_id
       LEFT JOIN administradores a ON a.conjunto_id = u.conjunto_id
       WHERE m.id = ? AND m.sentido = 'enviado' ORDER BY a.id LIMIT 1`,
    )
    .get(input.id) as { id: number; nombres: string | null; apellidos: string | null } | undefined;
  if (!message) throw new Error(`no sent message ${input.id}`);
  const store = mailboxStore(db);
  const write = db.transaction(() => {
    const id = store.insertReply({
      mensaje_id: message.id,
      de_administracion: 1,
      nombres: message.nombres ?? 'Administración',
      apellidos: message.apellidos ?? '',
      mensaje: checkText(input.mensaje, 'mensaje', REPLY_MAX),
      leida: 0,
      created_at: nowMs,
    });
    db.prepare(`UPDATE mensajes SET leido = '0' WHERE id = ?`).run(message.id);
    return id;
  });
  return write();
}

function required(flags: AdminFlags, name: string): string {
  const value = flags[name];
  if (typeof value !== 'string') throw new Error(`--${name} is required`);
  return value;
}

export const mensajesAdmin: Record<string, AdminCommand> = {
  'send-message': {
    summary: 'Send a message from the administration to a resident',
    options: {
      username: { type: 'string', description: 'user name of the resident', required: true },
      asunto: { type: 'string', description: 'subject', required: true },
      mensaje: {
        type: 'string',
        description: 'text (HTML allowed; the client sanitises it)',
        required: true,
      },
      importancia: { type: 'string', description: `${IMPORTANCIAS.join(', ')} (default Normal)` },
      adjuntos: {
        type: 'string',
        description: 'comma-separated file names under uploads/data/ (acta.pdf,plano.png)',
      },
    },
    run(flags, ctx) {
      const adjuntos =
        typeof flags.adjuntos === 'string' ? flags.adjuntos.split(',').map((f) => f.trim()) : [];
      const id = sendMessage(
        ctx.db,
        {
          username: required(flags, 'username'),
          asunto: required(flags, 'asunto'),
          mensaje: required(flags, 'mensaje'),
          importancia: stringFlag(flags.importancia),
          adjuntos: adjuntos.filter((f) => f !== ''),
        },
        ctx.now(),
        ctx.config.uploadsDir,
      );
      ctx.print(`Sent message ${id}`);
    },
  },
  'answer-message': {
    summary: "Answer a resident's sent message in its thread",
    options: {
      id: { type: 'string', description: 'id of the sent message', required: true },
      mensaje: { type: 'string', description: 'text of the answer', required: true },
    },
    run(flags, ctx) {
      const id = messageId(required(flags, 'id'));
      if (id === null) throw new Error('--id must be a message id');
      const reply = answerMessage(ctx.db, { id, mensaje: required(flags, 'mensaje') }, ctx.now());
      ctx.print(`Answered message ${id} (reply ${reply})`);
    },
  },
};
