// What the app's mailbox and the service agree on.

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
