import { copyFileSync, mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Db } from '../../module.js';
import { enqueueNotification } from '../push/outbox.js';

export const ANUNCIO_FOLDER = 'anuncios';
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);

export interface AnuncioRow {
  id: number;
  nombre: string;
  descripcion: string;
  fecha: string;
  img_banner: string;
}

const COLUMNS = 'id, nombre, descripcion, fecha, img_banner';

/** The complex's announcements, newest first. */
export function listAnuncios(db: Db, conjuntoId: number): AnuncioRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM anuncios WHERE conjunto_id = ? ORDER BY fecha DESC, id DESC`)
    .all(conjuntoId) as AnuncioRow[];
}

/** One announcement of the complex, or undefined for an unknown id or one of another complex. */
export function findAnuncio(db: Db, conjuntoId: number, id: number): AnuncioRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM anuncios WHERE id = ? AND conjunto_id = ?`)
    .get(id, conjuntoId) as AnuncioRow | undefined;
}

export function markSeen(db: Db, anuncioId: number, usuarioId: number, nowMs: number): void {
  db.prepare('INSERT OR IGNORE INTO anuncios_vistos (anuncio_id, usuario_id, seen_at) VALUES (?, ?, ?)').run(
    anuncioId,
    usuarioId,
    nowMs,
  );
}

/** Announcements of the resident's complex whose detail the resident has not fetched yet. */
export function unseenCount(db: Db, usuarioId: number, conjuntoId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM anuncios a
       WHERE a.conjunto_id = ?
         AND NOT EXISTS (SELECT 1 FROM anuncios_vistos v WHERE v.anuncio_id = a.id AND v.usuario_id = ?)`,
    )
    .get(conjuntoId, usuarioId) as { n: number };
  return row.n;
}

/** Today's date as the announcements show it (YYYY-MM-DD, UTC). */
export function dateText(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 10);
}

export interface NewAnuncio {
  titulo: string;
  descripcion: string;
  /** A picture file to copy to the content host. */
  imagen?: string;
  /** Defaults to the first complex of the database. */
  conjuntoId?: number;
}

/**
 * Copies a picture into the announcements folder of the content host under a fresh name, so that
 * neither the given name nor an existing file decides where it lands.
 */
export function storePicture(uploadsDir: string, file: string): string {
  const extension = path.extname(file).toLowerCase();
  if (!PICTURE_TYPES.has(extension)) {
    throw new Error(`--imagen must be a picture (${[...PICTURE_TYPES].join(', ')})`);
  }
  const name = `${randomBytes(8).toString('hex')}${extension}`;
  const folder = path.join(uploadsDir, ANUNCIO_FOLDER);
  mkdirSync(folder, { recursive: true });
  copyFileSync(file, path.join(folder, name));
  return name;
}

/** Adds an announcement; returns its id. */
export function publishAnuncio(db: Db, uploadsDir: string, input: NewAnuncio, nowMs: number): number {
  const titulo = input.titulo.trim();
  if (titulo === '' || titulo.length > 200) throw new Error('--titulo must be 1 to 200 characters');
  const conjunto = (
    input.conjuntoId === undefined
      ? db.prepare('SELECT id FROM conjuntos ORDER BY id LIMIT 1').get()
      : db.prepare('SELECT id FROM conjuntos WHERE id = ?').get(input.conjuntoId)
  ) as { id: number } | undefined;
  if (!conjunto) throw new Error('no such complex (conjunto)');
  const img = input.imagen === undefined ? '' : storePicture(uploadsDir, input.imagen);
  const insert = db.prepare(
    `INSERT INTO anuncios (conjunto_id, nombre, descripcion, fecha, img_banner, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return db.transaction(() => {
    const result = insert.run(conjunto.id, titulo, input.descripcion, dateText(nowMs), img, nowMs);
    enqueueNotification(
      db,
      { kind: 'anuncio', subtitle: titulo, audience: { conjuntoId: conjunto.id } },
      nowMs,
    );
    return Number(result.lastInsertRowid);
  })();
}
