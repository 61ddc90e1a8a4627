// The mailbox's requests: their paths, the form sends and the mailbox counters.
import type { NuevoMensajeBody, RespuestaBody } from '../contract/mailbox';
import type { AuthService, Outcome } from '../service/AuthService';
import type { RequestSpec } from '../service/fetchWithRelogin';
import { refreshCounter } from '../service/counters/refresh';
import type { CounterRow } from '../service/counters/table';
import { decode, list, record, recordOr, scalar, text, texts, v, type Scalar } from '../service/fields';
import { path } from '../service/paths';
import type { Reply } from '../service/ServiceClient';

export type Box = 'received' | 'sent';

/** A new message to the administrator, the contract's body; members never given are left out. */
export type NuevoMensaje = Partial<NuevoMensajeBody>;

/** A reply into the thread of a sent message, the contract's body. */
export type Respuesta = Partial<RespuestaBody>;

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

/** The id of the entry a page follows. */
type PageFrom = Exclude<Scalar, null>;

const get = (requestPath: string): RequestSpec => ({ method: 'GET', path: requestPath });

/** The request paths of the two boxes: the lists, a detail, its read mark and its attachments. */
export const BOX_PATHS = {
  received: {
    fullLoad: get(path`mensajes/`),
    pageLoad: (lastId: PageFrom) => get(path`mensajes/last/${lastId}`),
    markRead: (id: string) => get(path`leido/${id}`),
    detail: (id: string) => get(path`mensajes/${id}`),
    /** The retry after a re-login names the whole route parameter. */
    retry: (param: string): RequestSpec => ({ method: 'POST', path: path`mensajes/${param}` }),
    attachments: (id: string) => get(path`adjunto/${id}`),
  },
  sent: {
    fullLoad: get(path`enviados/`),
    pageLoad: (lastId: PageFrom) => get(path`enviados/last/${lastId}`),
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

/** A message as the lists show it and as their offline copies keep it, members in this order. */
export const Mensaje = record({
  id: scalar(),
  asunto: text(),
  mensaje: text(),
  fecha: scalar(),
  leido: scalar(),
  importancia: text(),
  adjunto: scalar(),
});
export type Mensaje = v.InferOutput<typeof Mensaje>;

/** A message's detail; a reply that is not a record shows empty. */
const Detalle = recordOr(
  record({ id: scalar(), ...texts('asunto', 'mensaje'), created_at: scalar(), adjunto: scalar() }),
);
export type Detalle = v.InferOutput<typeof Detalle>;

/** A reply in a sent message's thread: one without a `mensaje_id` member belongs to none. */
const ThreadReply = record({
  mensaje_id: v.unknown(),
  ...texts('mensaje', 'nombres', 'apellidos'),
  fecha: scalar(),
});
export type ThreadReply = v.InferOutput<typeof ThreadReply>;

/** One attachment of a message: its type and its file name on the content host. */
const Adjunto = record(texts('tipo', 'nombre'));

export const messagesOf = (body: unknown): Mensaje[] => decode(list(Mensaje), body);
export const detailOf = (body: unknown): Detalle => decode(Detalle, body);
export const threadOf = (body: unknown): ThreadReply[] => decode(list(ThreadReply), body);
export const attachmentsOf = (body: unknown) => decode(list(Adjunto), body);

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
