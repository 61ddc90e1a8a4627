import { KEYS } from '../service/keys';
import { listSlot } from '../service/offlineCopies';
import { Mensaje, type Box } from './api';

/** What tells the received list and the sent list apart; everything else is one design. */
export interface ListConfig {
  box: Box;
  /** The offline copy of the list's first page, under the keys devices already hold it in. */
  copy: ReturnType<typeof messageCopy>;
  detailState: 'app.mensaje_id' | 'app.enviado_id';
}

// The key holds the bare list; its stamp (the resident it was written for, and when) a key of its own.
const messageCopy = (key: string, stampKey: string) =>
  listSlot(key, Mensaje, { maxChars: 400_000, stampKey });

export const LISTS = {
  received: {
    box: 'received',
    copy: messageCopy(KEYS.receivedCopy, KEYS.receivedCopyOwner),
    detailState: 'app.mensaje_id',
  },
  sent: {
    box: 'sent',
    copy: messageCopy(KEYS.sentCopy, KEYS.sentCopyOwner),
    detailState: 'app.enviado_id',
  },
} as const satisfies Record<string, ListConfig>;
