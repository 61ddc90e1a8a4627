// What the app's mailbox and the service agree on: the choices, the limits and the bodies sent.
import { body, oneOf, text, v } from './bodyRules';

/** A new message's importance, in the order the form offers them. */
export const IMPORTANCIAS = ['Importante', 'Urgente', 'Relevante', 'Normal'] as const;

/** The sixteen type texts an attachment may have, matched exactly; the app opens no other. */
export const ATTACHMENT_TYPES = [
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

/** Longest texts, in characters. */
export const ASUNTO_MAX = 200;
export const MENSAJE_MAX = 5000;
export const RESPUESTA_MAX = 2000;

/** A new message to the administration of the resident's complex. */
export const NuevoMensajeBody = body({
  importancia: oneOf(IMPORTANCIAS),
  asunto: text(1, ASUNTO_MAX),
  mensaje: text(1, MENSAJE_MAX),
});
export type NuevoMensajeBody = v.InferInput<typeof NuevoMensajeBody>;

/** A reply into the thread of one of the resident's sent messages, named by its id (number or digits). */
export const RespuestaBody = body({
  respuesta: text(1, RESPUESTA_MAX),
  mensaje_id: v.union([
    v.pipe(v.number(), v.integer(), v.minValue(1)),
    v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,14}$/)),
  ]),
});
export type RespuestaBody = v.InferInput<typeof RespuestaBody>;
