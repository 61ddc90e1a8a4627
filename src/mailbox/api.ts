// The mailbox's requests: their paths, the form sends and the mailbox counters.
import type { AuthService, Outcome } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { refreshCounter } from '../service/counters/refresh';
import type { CounterRow } from '../service/counters/table';
import { RecordList, decode } from '../service/decode';
import { path } from '../service/paths';
import type { ServiceRecord } from '../service/records';
import type { Reply } from '../service/ServiceClient';

export type Box = 'received' | 'sent';

/** A new message to the administrator; members never given are left out. */
export interface NuevoMensaje {
  importancia?: string;
  asunto?: string;
  mensaje?: string;
}

/** A reply into the thread of a sent message. */
export interface Respuesta {
  respuesta?: string;
  mensaje_id?: string | number;
}

export const MAILBOX_COUNTERS = {
  received: {
    operation: 'updateCountMessage',
    path: 'getCountData/',
    member: 's_l',
    key: 'count',
    onShellStart: true,
  },
  sent: {
    operation: 'updateCountEnviados',
    path: 'getCountEnviados/',
    member: 'enviados_l',
    key: 'countenviados',
  },
} as const satisfies Record<Box, CounterRow>;

const get = (requestPath: string): RequestSpec => ({ method: 'GET', path: requestPath });

/** The request paths of the two boxes: the lists, a detail, its read mark and its attachments. */
export const BOX_PATHS = {
  received: {
    fullLoad: get(path`mensajes/`),
    pageLoad: (lastId: string | number) => get(path`mensajes/last/${lastId}`),
    markRead: (id: string) => get(path`leido/${id}`),
    detail: (id: string) => get(path`mensajes/${id}`),
    /** The retry after a re-login names the whole route parameter. */
    retry: (param: string): RequestSpec => ({ method: 'POST', path: path`mensajes/${param}` }),
    attachments: (id: string) => get(path`adjunto/${id}`),
  },
  sent: {
    fullLoad: get(path`enviados/`),
    pageLoad: (lastId: string | number) => get(path`enviados/last/${lastId}`),
    markRead: (id: string) => get(path`leidoenviado/${id}`),
    detail: (id: string) => get(path`enviados/${id}`),
    retry: (param: string): RequestSpec => ({ method: 'POST', path: path`enviados/${param}` }),
    attachments: (id: string) => get(path`adjuntoenviado/${id}`),
  },
} as const;

/** The thread of a sent message and what belongs to it. */
export const THREAD_PATHS = {
  seen: (id: string) => get(path`respuestasleidas/${id}`),
  count: (id: string) => get(path`getCountRespuestas/${id}`),
  replies: (id: string) => get(path`mensajes/respuestas/${id}`),
};

/** The records of a list reply; anything else reads as none. */
export const recordsOf = (body: unknown): ServiceRecord[] => decode(RecordList, body);

/** The mailbox service: the product's named mailbox operations and the sending of requests. */
export class MailboxApi {
  constructor(private readonly auth: AuthService) {}

  send(spec: RequestSpec): Promise<Reply> {
    return this.auth.client.request(spec.method, spec.path, spec.body);
  }

  updateCountMessage(): void {
    void refreshCounter(this.auth, MAILBOX_COUNTERS.received);
  }

  updateCountEnviados(): void {
    void refreshCounter(this.auth, MAILBOX_COUNTERS.sent);
  }

  refreshCounter(box: Box): void {
    if (box === 'received') this.updateCountMessage();
    else this.updateCountEnviados();
  }

  crearmensaje(mensaje: NuevoMensaje): Promise<Outcome> {
    return this.auth.sendForm(path`mensajes/crearmensaje`, mensaje);
  }

  responderMensaje(respuesta: Respuesta): Promise<Outcome> {
    return this.auth.sendForm(path`responder/`, respuesta);
  }
}
