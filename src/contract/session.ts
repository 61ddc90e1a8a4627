// What the app's sign-in and profile form and the service agree on.
import { body, oneOf, text, upTo, v } from './bodyRules';

/** The sign-in; both texts bounded so that nobody makes the service hash megabytes. */
export const SigninBody = body({
  username: upTo(100),
  password: upTo(256),
});
export type SigninBody = v.InferInput<typeof SigninBody>;

/** The profile form's limits, in characters: the form's field messages and the service's checks. */
export const PROFILE_LIMITS = {
  nombres: { min: 5, max: 50 },
  apellidos: { min: 5, max: 50 },
  email: { min: 5, max: 90 },
  telefono: { min: 5, max: 40 },
  username: { min: 5, max: 50 },
  celular: { max: 40 },
} as const;

const L = PROFILE_LIMITS;

/** The stored values of the profile's two choices. */
export const GENEROS = ['Masculino', 'Femenino'] as const;
/** "1" an owner, "0" a tenant. */
export const TIPOS = ['1', '0'] as const;

/** The profile the resident completes after the first sign-in; the choices and the mobile may be left out. */
export const PerfilBody = body({
  nombres: text(L.nombres.min, L.nombres.max),
  apellidos: text(L.apellidos.min, L.apellidos.max),
  genero: v.optional(oneOf(GENEROS)),
  tipo: v.optional(oneOf(TIPOS)),
  email: v.pipe(text(L.email.min, L.email.max), v.email()),
  telefono: text(L.telefono.min, L.telefono.max),
  celular: v.optional(upTo(L.celular.max)),
  username: text(L.username.min, L.username.max),
});
export type PerfilBody = v.InferInput<typeof PerfilBody>;
