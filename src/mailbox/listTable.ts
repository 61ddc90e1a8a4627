import { KEYS } from '../core/keys';
import { path } from '../core/paths';

/** What tells the received list and the sent list apart; everything else is one design. */
export interface ListConfig {
  counter: 'updateCountMessage' | 'updateCountEnviados';
  fullLoad: string;
  pageLoad(lastId: string | number): string;
  copyKey: string;
  copyOwnerKey: string;
  detailState: 'app.mensaje_id' | 'app.enviado_id';
  detailParam: 'mensajeId' | 'enviadoId';
}

export const LISTS = {
  received: {
    counter: 'updateCountMessage',
    fullLoad: path`mensajes/`,
    pageLoad: (lastId) => path`mensajes/last/${lastId}`,
    copyKey: KEYS.receivedCopy,
    copyOwnerKey: KEYS.receivedCopyOwner,
    detailState: 'app.mensaje_id',
    detailParam: 'mensajeId',
  },
  sent: {
    counter: 'updateCountEnviados',
    fullLoad: path`enviados/`,
    pageLoad: (lastId) => path`enviados/last/${lastId}`,
    copyKey: KEYS.sentCopy,
    copyOwnerKey: KEYS.sentCopyOwner,
    detailState: 'app.enviado_id',
    detailParam: 'enviadoId',
  },
} as const satisfies Record<string, ListConfig>;
