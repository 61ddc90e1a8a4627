// The building blocks of every reply and stored-record schema. Each feature's api part names the
// members its screens use with these; a member that is missing, JSON null or of another kind reads as
// its typed default instead of failing the whole reply.
import * as v from 'valibot';

export { v };

/** A flag, count or id as the service sent it: the service mixes texts and numbers. */
export type Scalar = string | number | null;

/** A value as the resident reads it: texts as they are, numbers as their digits, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A text member: missing, null or not a scalar reads as the empty text; a number as its digits. */
export const text = () => v.fallback(v.pipe(v.unknown(), v.transform(shownText)), '');

/** Text members by name, for the records whose members are all or mostly texts. */
export function texts<const N extends string>(...names: N[]): { [K in N]: ReturnType<typeof text> } {
  return Object.fromEntries(names.map((name) => [name, text()])) as { [K in N]: ReturnType<typeof text> };
}

/** A flag, count or id kept as sent (compared loosely by `loose.ts`); anything else reads as null. */
export const scalar = () => v.fallback(v.union([v.string(), v.number(), v.null()]), null);

/** A record of named members; anything that is not an object fails (a list leaves it out). */
export const record = v.object;

/** The members' defaults: what a record reads as when the reply holds none. */
export function emptyOf<S extends v.GenericSchema>(schema: S): v.InferOutput<S> {
  return v.parse(schema, {});
}

/** A record, or its defaults when the reply is not one. */
export const recordOr = <S extends v.GenericSchema>(schema: S) => v.fallback(schema, () => emptyOf(schema));

/** A list whose elements are decoded by `item`; elements that fail it are left out. Not a list: fails. */
export const listOf = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((elements) =>
      elements.flatMap((element) => {
        const decoded = v.safeParse(item, element);
        return decoded.success ? [decoded.output as v.InferOutput<S>] : [];
      }),
    ),
  );

/** A list reply: anything but a list reads as none. */
export const list = <S extends v.GenericSchema>(item: S) => v.fallback(listOf(item), []);

/** The first element of a list reply when `item` reads it; otherwise null. */
export const first = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.unknown(),
    v.transform((body): v.InferOutput<S> | null => {
      const read = v.safeParse(item, v.parse(list(v.unknown()), body)[0]);
      return read.success ? read.output : null;
    }),
  );

export function decode<const Schema extends v.GenericSchema>(
  schema: Schema,
  body: unknown,
): v.InferOutput<Schema> {
  return v.parse(schema, body);
}

/** The value of a JSON text, or `otherwise` when the text is not JSON. */
export function parseJson(text: string, otherwise: unknown = undefined): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return otherwise;
  }
}
