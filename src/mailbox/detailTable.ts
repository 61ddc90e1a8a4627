import { path } from '../core/paths';

/** What tells the received detail and the sent detail apart; everything else is one design. */
export interface DetailConfig {
  param: 'mensajeId' | 'enviadoId';
  state: 'app.mensaje_id' | 'app.enviado_id';
  counter: 'updateCountMessage' | 'updateCountEnviados';
  markRead(id: string): string;
  detail(id: string): string;
  /** The retry after a re-login names the whole route parameter. */
  retry(param: string): string;
  attachments(id: string): string;
  browserOptions: string;
  /** The thread and its reply-count badge. */
  replies: boolean;
}

export const DETAILS = {
  received: {
    param: 'mensajeId',
    state: 'app.mensaje_id',
    counter: 'updateCountMessage',
    markRead: (id) => path`leido/${id}`,
    detail: (id) => path`mensajes/${id}`,
    retry: (param) => path`mensajes/${param}`,
    attachments: (id) => path`adjunto/${id}`,
    browserOptions: 'location=yes,clearcache=yes,toolbar=no',
    replies: false,
  },
  sent: {
    param: 'enviadoId',
    state: 'app.enviado_id',
    counter: 'updateCountEnviados',
    markRead: (id) => path`leidoenviado/${id}`,
    detail: (id) => path`enviados/${id}`,
    retry: (param) => path`enviados/${param}`,
    attachments: (id) => path`adjuntoenviado/${id}`,
    browserOptions: '',
    replies: true,
  },
} as const satisfies Record<string, DetailConfig>;

/** The sixteen type texts an attachment may have, matched exactly. */
export const EXTENSION_TYPES = [
  'pdf',
  'PDF',
  'doc',
  'DOC',
  'docx',
  'DOCX',
  'xls',
  'XLS',
  'xlsx',
  'XLSX',
  'jpg',
  'JPG',
  'jpeg',
  'JPEG',
  'png',
  'PNG',
] as const;

/** The file extension of an attachment type, or null when the type is not in the table. */
export function extensionOf(tipo: unknown): string | null {
  return typeof tipo === 'string' && (EXTENSION_TYPES as readonly string[]).includes(tipo)
    ? `.${tipo}`
    : null;
}

/** The message route parameter split: the id, and the read flag when there is a hyphen. */
export function splitRouteParam(param: string): { id: string; flag: string | undefined } {
  const [id = '', flag] = param.split('-');
  return { id, flag };
}
