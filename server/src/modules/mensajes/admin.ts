/*
 * Lets the administration write to residents and answer the messages they sent, through two
 * commands or by calling sendMessage and answerMessage. Sending checks its input, copies the
 * attachments under random names, then writes the message, the attachment rows and the
 * notification in one transaction. Files lie outside that transaction, so a failure has to delete
 * the copies by hand. Answering stores a reply, marks the message unread and queues a
 * notification, also as one transaction. attachmentName later leads from a random file name back
 * to the original.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import { stringFlag, type AdminCommand, type AdminFlags, type Db } from '../../module.js';
import { ATTACHMENT_TYPES, IMPORTANCIAS, mailboxStore, messageId } from './store.js';
import { enqueueNotification } from '../push/outbox.js';
import { MESSAGE_MAX, REPLY_MAX, SUBJECT_MAX } from './routes.js';

/**
 * The input of sendMessage, which trims the user name and both texts itself; importancia isn't
 * trimmed and must match a listed value exactly.
 */
export interface NewMessage {
  username: string;
  asunto: string;
  mensaje: string;
  importancia?: string;
  /**
   * Files to attach, with their extension: a path from the working directory, or a plain name of a file
   * already under uploads/data/ (acta.pdf). Each is copied to uploads/data/ under a random name.
   */
  adjuntos?: string[];
}

/**
 * Trims before measuring, so outer spaces neither count toward the limit nor pass as content.
 * Callers must store the returned text, not their input.
 */
function checkText(value: string, name: string, max: number): string {
  const trimmed = value.trim();
  if (trimmed.length === 0 || trimmed.length > max) throw new Error(`${name} must be 1 to ${max} characters`);
  return trimmed;
}

/** An attachment file name split into its name and its type (the extension the client opens it by). */
export function attachmentOf(file: string): { nombre: string; tipo: string } {
  // Only the last dot counts: acta.v2.pdf gives nombre acta.v2 and tipo pdf. A name with no dot
  // (-1) or only a leading one (0) gets an empty type, and the type is compared with its case as
  // written.
  const dot = file.lastIndexOf('.');
  const tipo = dot > 0 ? file.slice(dot + 1) : '';
  if (!(ATTACHMENT_TYPES as readonly string[]).includes(tipo)) {
    throw new Error(`attachment type must be one of ${ATTACHMENT_TYPES.join(', ')}: ${file}`);
  }
  return { nombre: file.slice(0, dot), tipo };
}

/** The file an attachment argument names: a path from the working directory, else a file under uploads/data/. */
function sourceOf(file: string, uploadsDir: string): string {
  // The working directory wins when both places hold the file. The uploads folder is tried only
  // for a bare name: acta.pdf equals its own basename, docs/acta.pdf doesn't. Folders of that name
  // are passed over.
  const candidates = [path.resolve(file)];
  if (file === path.basename(file)) candidates.push(path.join(uploadsDir, 'data', file));
  const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  if (!found) throw new Error(`no file ${file} (nor under uploads/data/)`);
  return found;
}

// 128 random bits: a stored attachment's address can't be guessed from its name or from another's.
const storedName = () => randomBytes(16).toString('hex');

/**
 * Keeps one prepared statement for each database; the weak keys don't hold a discarded connection
 * in memory.
 */
const originalNames = new WeakMap<Db, Statement>();

/** The name the administration gave a file of uploads/data/ that was stored under a random name. */
export function attachmentName(db: Db, archivo: string): string | undefined {
  let find = originalNames.get(db);
  if (!find) {
    // Prepared on first use, because the table must exist by then. With pluck, get returns the
    // bare name instead of a row object, or undefined when the file has no recorded name.
    find = db.prepare('SELECT original FROM adjuntos_archivos WHERE archivo = ?').pluck();
    originalNames.set(db, find);
  }
  return find.get(archivo) as string | undefined;
}

export interface SentMessage {
  id: number;
  /** Each attachment's given name and where it is stored under uploads/. */
  stored: Array<{ original: string; archivo: string }>;
}

/** The administration writes to a resident; returns the new message's id and where its attachments went. */
export function sendMessage(db: Db, input: NewMessage, nowMs: number, uploadsDir?: string): SentMessage {
  const resident = db.prepare('SELECT id FROM usuarios WHERE username = ?').get(input.username.trim()) as
    { id: number } | undefined;
  if (!resident) throw new Error(`no resident named "${input.username}"`);
  // Only an absent value becomes Normal; an empty text isn't replaced and has to pass the list
  // check as it is.
  const importancia = input.importancia ?? 'Normal';
  if (!(IMPORTANCIAS as readonly string[]).includes(importancia)) {
    throw new Error(`importancia must be one of ${IMPORTANCIAS.join(', ')}`);
  }
  const asunto = checkText(input.asunto, 'asunto', SUBJECT_MAX);
  const mensaje = checkText(input.mensaje, 'mensaje', MESSAGE_MAX);
  const files = input.adjuntos ?? [];
  if (files.length > 0 && !uploadsDir) throw new Error('attachments need the uploads folder');
  // Every file is checked and located before the first copy, so one bad name among several stops
  // the message with nothing on disk. For acta.pdf, original stays acta.pdf and archivo is 32 hex
  // digits followed by .pdf.
  const planned = files.map((file) => {
    const original = path.basename(file);
    const { tipo } = attachmentOf(original);
    const nombre = storedName();
    return { source: sourceOf(file, uploadsDir!), original, tipo, nombre, archivo: `${nombre}.${tipo}` };
  });

  const copied: string[] = [];
  try {
    if (planned.length > 0) mkdirSync(path.join(uploadsDir!, 'data'), { recursive: true });
    for (const file of planned) {
      const target = path.join(uploadsDir!, 'data', file.archivo);
      copyFileSync(file.source, target);
      copied.push(target);
    }
    const store = mailboxStore(db);
    // This only defines the transaction; it runs when write is called in the return below, after
    // all the copies are in place.
    const write = db.transaction(() => {
      const id = store.insertMessage({
        usuario: resident.id,
        sentido: 'recibido',
        importancia,
        asunto,
        mensaje,
        leido: '0',
        created_at: nowMs,
      });
      const insert = db.prepare('INSERT INTO adjuntos (mensaje_id, tipo, nombre) VALUES (?, ?, ?)');
      const name = db.prepare('INSERT INTO adjuntos_archivos (archivo, original) VALUES (?, ?)');
      for (const file of planned) {
        // The two tables key a file differently: adjuntos holds the random name and the type
        // apart, adjuntos_archivos the two joined as one file name.
        insert.run(id, file.tipo, file.nombre);
        name.run(file.archivo, file.original);
      }
      // The subject stays out of the notification: it passes through the platforms' push services.
      enqueueNotification(
        db,
        { kind: 'mensaje', subtitle: 'Mensaje', audience: { usuarioId: resident.id } },
        nowMs,
      );
      return id;
    });
    // Calling write inside the try matters: if the transaction throws, the catch removes the
    // copies and passes the error on.
    return {
      id: write(),
      stored: planned.map(({ original, archivo }) => ({ original, archivo: `data/${archivo}` })),
    };
  } catch (error) {
    // No message, no stray copies.
    for (const target of copied) rmSync(target, { force: true });
    throw error;
  }
}

/** The administration answers a resident's sent message; the message shows as having news again. */
export function answerMessage(db: Db, input: { id: number; mensaje: string }, nowMs: number): number {
  // The LEFT JOIN keeps the message when its complex has no administrator; the names are then null
  // and the reply is signed Administración. With several administrators, the one with the lowest
  // id signs. A received message isn't matched, so it can't be answered.
  const message = db
    .prepare(
      `SELECT m.id, m.usuario_id, a.nombres, a.apellidos FROM mensajes m
       JOIN usuarios u ON u.id = m.usuario_id
       LEFT JOIN administradores a ON a.conjunto_id = u.conjunto_id
       WHERE m.id = ? AND m.sentido = 'enviado' ORDER BY a.id LIMIT 1`,
    )
    .get(input.id) as
    { id: number; usuario_id: number; nombres: string | null; apellidos: string | null } | undefined;
  if (!message) throw new Error(`no sent message ${input.id}`);
  const store = mailboxStore(db);
  const write = db.transaction(() => {
    // checkText runs while this object is being built, before insertReply is called, so an empty
    // or overlong answer throws with nothing written.
    const id = store.insertReply({
      mensaje_id: message.id,
      de_administracion: 1,
      nombres: message.nombres ?? 'Administración',
      apellidos: message.apellidos ?? '',
      mensaje: checkText(input.mensaje, 'mensaje', REPLY_MAX),
      leida: 0,
      created_at: nowMs,
    });
    // A resident's own message starts with leido '1'; each answer sets it back to '0'.
    db.prepare(`UPDATE mensajes SET leido = '0' WHERE id = ?`).run(message.id);
    enqueueNotification(
      db,
      { kind: 'respuesta', subtitle: 'Respuesta', audience: { usuarioId: message.usuario_id } },
      nowMs,
    );
    return id;
  });
  return write();
}

/**
 * Narrows a flag to a string for the callers. An empty string passes here and is left to the later
 * checks.
 */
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
        description:
          'comma-separated files (paths, or names under uploads/data/); each is stored under a random name',
      },
    },
    run(flags, ctx) {
      // "a.pdf, ,b.pdf" splits into three pieces and the blank one is dropped below, so a trailing
      // comma does no harm. A file name that contains a comma can't be given this way.
      const adjuntos =
        typeof flags.adjuntos === 'string' ? flags.adjuntos.split(',').map((f) => f.trim()) : [];
      const sent = sendMessage(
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
      ctx.print(`Sent message ${sent.id}`);
      for (const file of sent.stored) ctx.print(`  ${file.original} stored as uploads/${file.archivo}`);
    },
  },
  'answer-message': {
    summary: "Answer a resident's sent message in its thread",
    options: {
      id: { type: 'string', description: 'id of the sent message', required: true },
      mensaje: { type: 'string', description: 'text of the answer', required: true },
    },
    run(flags, ctx) {
      // The flag arrives as text; anything messageId turns down is refused before the database is
      // touched.
      const id = messageId(required(flags, 'id'));
      if (id === null) throw new Error('--id must be a message id');
      const reply = answerMessage(ctx.db, { id, mensaje: required(flags, 'mensaje') }, ctx.now());
      ctx.print(`Answered message ${id} (reply ${reply})`);
    },
  },
};
