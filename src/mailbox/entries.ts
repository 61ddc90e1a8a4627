import { RecordList, decode } from '../service/decode';
import { looselyEqualsText } from '../service/loose';
import type { ServiceRecord } from '../service/records';
import type { SearchTexts } from '../screen/search';

/** A message record as the lists read it; members may be texts or numbers. */
export interface Mensaje extends ServiceRecord {
  id?: string | number;
  asunto?: string;
  mensaje?: string;
  fecha?: unknown;
  leido?: unknown;
  importancia?: string;
  adjunto?: unknown;
}

/** One element of the offline copy: the record's members, unchanged, in this order. */
export interface CachedMessage {
  id: unknown;
  asunto: unknown;
  mensaje: unknown;
  fecha: unknown;
  leido: unknown;
  importancia: unknown;
  adjunto: unknown;
}

export interface MessageListEntry {
  id: string | number | undefined;
  /** Rich text: bold for an unread record. */
  asunto: string;
  fecha: unknown;
  unread: boolean;
  /** Rich text: the download marker, or empty. */
  adjunto_: string;
  leido_val: unknown;
  importancia: string;
  /** What the list's search looks in: the plain subject and the body. */
  texts: SearchTexts;
}

export const ATTACHMENT_MARKER = '<span class="attachment-marker" title="Adjunto">&#x2B73;</span>';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The entry rule, the same for a fresh record and for one from the offline copy. */
export function entryOf(record: Mensaje | CachedMessage): MessageListEntry {
  const unread = looselyEqualsText(record.leido, '0');
  const subject = text(record.asunto);
  return {
    id: record.id as string | number | undefined,
    asunto: unread ? `<b>${subject}</b>` : subject,
    fecha: record.fecha,
    unread,
    adjunto_: looselyEqualsText(record.adjunto, '0') ? '' : ATTACHMENT_MARKER,
    leido_val: record.leido,
    importancia: text(record.importancia),
    texts: { subject, text: text(record.mensaje) },
  };
}

export function cachedOf(record: Mensaje): CachedMessage {
  return {
    id: record.id,
    asunto: record.asunto,
    mensaje: record.mensaje,
    fecha: record.fecha,
    leido: record.leido,
    importancia: record.importancia,
    adjunto: record.adjunto,
  };
}

/** The message route parameter: id, a hyphen, and the read flag (nothing after the hyphen when absent). */
export function routeParamOf(entry: MessageListEntry): string {
  return `${text(entry.id)}-${text(entry.leido_val)}`;
}

/** The records of a list reply: anything that is not an array holds none. */
export const recordsOf = (body: unknown): Mensaje[] => decode(RecordList, body);
