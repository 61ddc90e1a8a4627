/*
 * Adds the two registration sends to AuthService by extending its prototype, with a matching type
 * declaration. The methods exist only once this module has been loaded, so it must be imported for
 * its effect before either is called. Both go through one helper that makes a single POST and
 * turns the reply into an outcome.
 */
import { AuthService, type Outcome } from '../core/AuthService';
import { path } from '../core/paths';

export interface Mascota {
  raza?: string;
  nombre?: string;
  vacunas?: string;
  edad?: string;
  genero?: string;
  tipo?: string;
}

export interface Vehiculo {
  tipo?: string;
  placa?: string;
  marca?: string;
  modelo?: string;
  color?: string;
  parqueadero?: string;
  numero_parqueadero?: string;
  tipo_parqueadero?: string;
}

declare module '../core/AuthService' {
  interface AuthService {
    registrarmascota(mascota: Mascota): Promise<Outcome>;
    registrarvehiculo(vehiculo: Vehiculo): Promise<Outcome>;
  }
}

// One send, no re-login and no repeat: the form shows the failure and may be sent again.
async function send(auth: AuthService, target: string, record: object): Promise<Outcome> {
  const reply = await auth.client.request('POST', target, record);
  if (!reply.ok) return { ok: false, body: reply.body, status: reply.status };
  // Text is logged as it is, since JSON.stringify would wrap it in quotes; an object becomes one
  // line of JSON.
  auth.log.line(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  return { ok: true };
}

// A regular function, not an arrow, so that "this" is the instance the method is called on.
AuthService.prototype.registrarmascota = function (this: AuthService, mascota: Mascota) {
  return send(this, path`registrarmascota`, mascota);
};

AuthService.prototype.registrarvehiculo = function (this: AuthService, vehiculo: Vehiculo) {
  return send(this, path`registrarvehiculo`, vehiculo);
};
