// What the app's push routing and the service's sender agree on.

/** The routing text of each kind of notification, matched by the app whole and exactly. */
export const PUSH_TEXTS = {
  anuncio: 'Nuevo Anuncio para tu Conjunto',
  bono: 'Nuevo Bono de descuento',
  respuesta: 'Tienes Respuesta a un mensaje por favor revisa tu buzon de enviados',
  mensaje: 'Nuevo mensaje del administrador',
} as const;

export type PushKind = keyof typeof PUSH_TEXTS;

/** The `OSDevice` word of a browser's registration; its `Token` is the Web Push subscription as JSON. */
export const WEB_PUSH_OS = 'web';
