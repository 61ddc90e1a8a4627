// Reply decoding: each feature's api part describes what it reads with these schemas, which fall
// back to typed defaults instead of throwing (a missing member, JSON null, an empty text).
import * as v from 'valibot';
import type { ServiceRecord } from './records';

export { v };

const isRecord = (value: unknown): value is ServiceRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A JSON object as the service sent it; anything else reads as null. */
export const RecordOrNull = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => (isRecord(value) ? value : null)),
  ),
  null,
);

/** A list of records: anything but an array reads as empty; elements that are not records are left out. */
export const RecordList = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [])),
  ),
  [],
);

/** The first element of a list reply, when it is a record; anything else reads as null. */
export const FirstRecord = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => {
      const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : undefined;
      return isRecord(first) ? first : null;
    }),
  ),
  null,
);

/** A text member: a missing member, JSON null or a non-text reads as the empty text. */
export const Text = v.fallback(v.string(), '');

export function decode<const Schema extends v.GenericSchema>(
  schema: Schema,
  body: unknown,
): v.InferOutput<Schema> {
  return v.parse(schema, body);
}
