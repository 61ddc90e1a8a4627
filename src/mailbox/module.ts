/*
 * The mailbox's screens are declared once as a tuple that feeds both sides of the program: the
 * compile-time screen parameters and the feature entry the app reads at run time. Menu and push
 * entries refer to those screens by state name, so renaming a state means changing them as well.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';
import { MAILBOX_COUNTERS } from './api';

/**
 * `as const` keeps this a readonly tuple in which each screen holds its own type; a plain array
 * would merge them into one union before `ParamsOf` reads it.
 */
const SCREENS = [
  screen('app.mensajes', '/app/mensajes', {
    layout: 'mensajes',
    ctrl: 'MensajeCtrl',
    title: 'Recibidos',
    load: () => import('./mensajes.vue'),
    leadsTo: ['app.mensaje_id'],
  }),
  screen('app.enviados', '/app/enviados', {
    layout: 'msgenviados',
    ctrl: 'EnviadosCtrl',
    title: 'Enviados',
    load: () => import('./msgenviados.vue'),
    leadsTo: ['app.enviado_id'],
  }),
  screen('app.mensaje_id', '/app/mensajes/:mensajeId', {
    layout: 'mensaje',
    ctrl: 'MensajeIdCtrl',
    title: 'Mensaje recibido',
    load: () => import('./mensaje.vue'),
    leadsTo: ['app.mensajenuevo'],
  }),
  screen('app.enviado_id', '/app/enviados/:enviadoId', {
    layout: 'msgenviado',
    ctrl: 'EnviadoIdCtrl',
    title: 'Enviado',
    load: () => import('./msgenviado.vue'),
  }),
  screen('app.email', '/app/email', {
    layout: 'email',
    ctrl: 'EmailListCtrl',
    title: 'Email- Mensajes',
    load: () => import('./email.vue'),
    leadsTo: ['app.mensajes', 'app.enviados', 'app.mensajenuevo'],
  }),
  screen('app.mensajenuevo', '/app/mensajenuevo', {
    layout: 'mensajenuevo',
    ctrl: 'MensajeNuevoCtrl',
    title: 'Crear Mensaje Nuevo',
    load: () => import('./mensajenuevo.vue'),
  }),
] as const;

declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

/**
 * Push texts are compared whole with the incoming message, unaccented "buzon" included. The
 * administrator's message opens `app.email` on Android but `app.mensajes` on iOS.
 */
export const mailboxModule: FeatureModule = {
  name: 'mailbox',
  screens: SCREENS,
  menu: [
    { label: 'Mensajes', icon: 'mail', to: 'app.email', badge: MAILBOX_COUNTERS.received.key, position: 3 },
  ],
  counters: [MAILBOX_COUNTERS.received, MAILBOX_COUNTERS.sent],
  push: [
    {
      text: 'Tienes Respuesta a un mensaje por favor revisa tu buzon de enviados',
      title: 'Nueva Respuesta',
      android: 'app.enviados',
      ios: 'app.enviados',
    },
    {
      text: 'Nuevo mensaje del administrador',
      title: 'Nuevo Mensaje',
      android: 'app.email',
      ios: 'app.mensajes',
    },
  ],
};
