// What the app's push routing and registration and the service agree on.
import { body, upTo, v } from './bodyRules';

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

const os = v.nullable(upTo(32));
const token = upTo(4096);

/** What a device tells the service after each sign-in; a value it does not have is null or left out. */
export const DeviceRegistrationBody = body({
  OSDevice: v.optional(os),
  Token: v.optional(v.nullable(token)),
});
export type DeviceRegistrationBody = v.InferInput<typeof DeviceRegistrationBody>;

/** A registration the resident withdraws from this device (a browser's notification switch). */
export const DeviceWithdrawalBody = body({
  OSDevice: v.optional(os),
  Token: token,
});
export type DeviceWithdrawalBody = v.InferInput<typeof DeviceWithdrawalBody>;
