import { KEYS } from '../service/keys';
import type { Box } from './api';

/** What tells the received list and the sent list apart; everything else is one design. */
export interface ListConfig {
  box: Box;
  copyKey: string;
  /** The stamp of the copy: the resident it was written for, and when. */
  copyOwnerKey: string;
  detailState: 'app.mensaje_id' | 'app.enviado_id';
}

export const LISTS = {
  received: {
    box: 'received',
    copyKey: KEYS.receivedCopy,
    copyOwnerKey: KEYS.receivedCopyOwner,
    detailState: 'app.mensaje_id',
  },
  sent: {
    box: 'sent',
    copyKey: KEYS.sentCopy,
    copyOwnerKey: KEYS.sentCopyOwner,
    detailState: 'app.enviado_id',
  },
} as const satisfies Record<string, ListConfig>;
