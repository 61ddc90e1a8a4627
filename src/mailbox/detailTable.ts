import { ATTACHMENT_TYPES } from '../contract/mailbox';
import type { Box } from './api';

/** What tells the received detail and the sent detail apart; everything else is one design. */
export interface DetailConfig {
  box: Box;
  state: 'app.mensaje_id' | 'app.enviado_id';
  browserOptions: string;
  /** The thread and its reply-count badge. */
  replies: boolean;
}

export const DETAILS = {
  received: {
    box: 'received',
    state: 'app.mensaje_id',
    browserOptions: 'location=yes,clearcache=yes,toolbar=no',
    replies: false,
  },
  sent: {
    box: 'sent',
    state: 'app.enviado_id',
    browserOptions: '',
    replies: true,
  },
} as const satisfies Record<string, DetailConfig>;

/** The sixteen type texts an attachment may have, matched exactly. */
export const EXTENSION_TYPES = ATTACHMENT_TYPES;

/** The file extension of an attachment type, or null when the type is not in the table. */
export function extensionOf(tipo: string): string | null {
  return (EXTENSION_TYPES as readonly string[]).includes(tipo) ? `.${tipo}` : null;
}

/** The message route parameter split: the id, and the read flag when there is a hyphen. */
export function splitRouteParam(param: string): { id: string; flag: string | undefined } {
  const [id = '', flag] = param.split('-');
  return { id, flag };
}
