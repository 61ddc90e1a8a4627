// The session's replies, decoded once: a sign-in without a token text and a resident record, or a
// registration without a resident record, holds no session.
import { first, v } from './fields';

/** The resident is kept whole, as the service sent it; the screens read it through `Usuario`. */
const Resident = v.looseObject({});
/** The complex and its administrator come as lists; the first record of each is kept. */
const FirstRecord = first(v.looseObject({}));
const Records = {
  usuario: Resident,
  config: v.optional(v.unknown()),
  conjunto: FirstRecord,
  administrador: FirstRecord,
};

export const SigninReply = v.object({
  token: v.pipe(v.string(), v.nonEmpty()),
  // A service that gives none (or something else) leaves the stored proof as it was.
  deviceProof: v.optional(v.fallback(v.string(), '')),
  ...Records,
});
export const RegisterReply = v.object(Records);

export type SessionRecords = v.InferOutput<typeof RegisterReply>;

/** The decoded reply, or null when it does not hold what the session needs. */
export function sessionReply<const S extends typeof SigninReply | typeof RegisterReply>(
  schema: S,
  body: unknown,
): v.InferOutput<S> | null {
  const result = v.safeParse(schema, body);
  return result.success ? result.output : null;
}
