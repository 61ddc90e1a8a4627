// The pieces the request bodies are written with. Each body is a valibot schema: the app takes its type for
// what it sends, the reference service turns it into the JSON Schema its router checks (so only rules that
// JSON Schema can say belong here: no transforms). The app imports the bodies' types alone; the marks below
// let the build drop a body left unused in a file whose limits it imports, as valibot's own functions are.
import * as v from 'valibot';

/** A body holds the members it names and no other. */
export const body = /* @__NO_SIDE_EFFECTS__ */ <const E extends v.ObjectEntries>(entries: E) =>
  v.strictObject(entries);

/** A text of at least `min` and at most `max` characters. */
export const text = /* @__NO_SIDE_EFFECTS__ */ (min: number, max: number) =>
  v.pipe(v.string(), v.minLength(min), v.maxLength(max));

/** A text of at most `max` characters, the empty one included. */
export const upTo = /* @__NO_SIDE_EFFECTS__ */ (max: number) => v.pipe(v.string(), v.maxLength(max));

/** One of a choice field's stored values; typed as the text a form holds, checked against the list. */
export const oneOf = /* @__NO_SIDE_EFFECTS__ */ (values: readonly string[]) => v.picklist(values);

export { v };
