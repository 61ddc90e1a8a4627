import { shownText, type Scalar } from '../service/fields';
import { looselyEqualsText } from '../service/loose';
import type { SearchTexts } from '../screen/search';
import type { Mensaje } from './api';

export interface MessageListEntry {
  id: Scalar;
  /** Rich text: bold for an unread record. */
  asunto: string;
  fecha: Scalar;
  unread: boolean;
  /** Rich text: the download marker, or empty. */
  adjunto_: string;
  leido_val: Scalar;
  importancia: string;
  /** What the list's search looks in: the plain subject and the body. */
  texts: SearchTexts;
}

export const ATTACHMENT_MARKER = '<span class="attachment-marker" title="Adjunto">&#x2B73;</span>';

/** The entry rule, the same for a fresh record and for one from the offline copy. */
export function entryOf(record: Mensaje): MessageListEntry {
  const unread = looselyEqualsText(record.leido, '0');
  return {
    id: record.id,
    asunto: unread ? `<b>${record.asunto}</b>` : record.asunto,
    fecha: record.fecha,
    unread,
    adjunto_: looselyEqualsText(record.adjunto, '0') ? '' : ATTACHMENT_MARKER,
    leido_val: record.leido,
    importancia: record.importancia,
    texts: { subject: record.asunto, text: record.mensaje },
  };
}

/** The message route parameter: id, a hyphen, and the read flag (nothing after the hyphen when absent). */
export function routeParamOf(entry: MessageListEntry): string {
  return `${shownText(entry.id)}-${shownText(entry.leido_val)}`;
}
