// The records the device keeps: each read through its schema, so that a missing, unreadable or
// foreign value reads as no record rather than failing the screen.
import type { KeyValueStore } from './ports';
import { KEYS } from './keys';
import { parseJson, record, scalar, texts, v } from './fields';

/** A stored value read by `schema`; null when it is missing, not JSON or not of that shape. */
export function readStored<S extends v.GenericSchema>(
  store: KeyValueStore,
  key: string,
  schema: S,
): v.InferOutput<S> | null {
  const stored = store.get(key);
  if (stored === null) return null;
  const read = v.safeParse(schema, parseJson(stored));
  return read.success ? read.output : null;
}

export function writeRecord(store: KeyValueStore, key: string, value: unknown): void {
  if (value === undefined) store.remove(key);
  else store.set(key, JSON.stringify(value));
}

/** The signed-in resident, as the sign-in keeps it. */
export const Usuario = record({
  id: scalar(),
  ...texts('nombres', 'apellidos', 'username'),
  active: scalar(),
});
export type Usuario = v.InferOutput<typeof Usuario>;

export const readUsuario = (store: KeyValueStore) => readStored(store, KEYS.user, Usuario);

/** The signed-in resident's id as text, or null when no usable record is stored. */
export function residentId(store: KeyValueStore): string | null {
  const id = readUsuario(store)?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}
