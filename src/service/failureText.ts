// How a failed reply's body is appended to a popup's text, for every form of the app.
import { v } from './fields';

export const NO_CONNECTION = 'No hay conexión con el servidor.';

/** The members that may carry the service's own words, in the order they are looked at. */
const Texts = v.object({
  message: v.fallback(v.optional(v.string()), undefined),
  error: v.fallback(v.optional(v.string()), undefined),
  mensaje: v.fallback(v.optional(v.string()), undefined),
});

export function failureText(body: unknown, status: number | null): string {
  if (status === null) return NO_CONNECTION;
  if (typeof body === 'string') return body;
  const texts = v.safeParse(Texts, body);
  const said = texts.success
    ? (texts.output.message ?? texts.output.error ?? texts.output.mensaje)
    : undefined;
  if (said !== undefined) return said;
  if (body === undefined) return '';
  return JSON.stringify(body);
}
