// The pieces the request bodies are written with. Each body is a valibot schema: the app takes its type for
// what it sends, the reference service turns it into the JSON Schema its router checks (so only rules that
// JSON Schema can say belong here: no transforms).
import * as v from 'valibot';

/** A body holds the members it names and no other. */
export const body = v.strictObject;

/** A text of at least `min` and at most `max` characters. */
export const text = (min: number, max: number) => v.pipe(v.string(), v.minLength(min), v.maxLength(max));

/** A text of at most `max` characters, the empty one included. */
export const upTo = (max: number) => v.pipe(v.string(), v.maxLength(max));

/** One of a choice field's stored values; typed as the text a form holds, checked against the list. */
export const oneOf = (values: readonly string[]) => v.picklist(values);

export { v };
