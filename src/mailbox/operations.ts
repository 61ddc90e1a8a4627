import { AuthService, type Outcome } from '../core/AuthService';
import type { Method } from '../core/ServiceClient';
import { path } from '../core/paths';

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

declare module '../core/AuthService' {
  interface AuthService {
    crearmensaje(mensaje: NuevoMensaje): Promise<Outcome>;
    responderMensaje(respuesta: Respuesta): Promise<Outcome>;
  }
}

// A form's send: one request, no re-login and no repeat; the reply only goes to the log.
async function send(auth: AuthService, method: Method, requestPath: string, body: object): Promise<Outcome> {
  const reply = await auth.client.request(method, requestPath, body);
  if (!reply.ok) return { ok: false, body: reply.body, status: reply.status };
  auth.log.line(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  return { ok: true };
}

AuthService.prototype.crearmensaje = function (this: AuthService, mensaje: NuevoMensaje) {
  return send(this, 'POST', path`mensajes/crearmensaje`, mensaje);
};

AuthService.prototype.responderMensaje = function (this: AuthService, respuesta: Respuesta) {
  return send(this, 'POST', path`responder/`, respuesta);
};
