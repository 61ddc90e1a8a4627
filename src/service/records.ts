import type { KeyValueStore } from './ports';
import { KEYS } from './keys';
import { RecordOrNull, decode } from './decode';

/** A record as the service sent it: members may be texts or numbers. */
export type ServiceRecord = Record<string, unknown>;

export interface Usuario extends ServiceRecord {
  id?: string | number;
  nombres?: string;
  apellidos?: string;
  username?: string;
  active?: string | number;
}

/** Reads a stored JSON record; anything missing or unreadable reads as null. */
export function readRecord<T extends ServiceRecord = ServiceRecord>(
  store: KeyValueStore,
  key: string,
): T | null {
  const text = store.get(key);
  if (!text) return null;
  try {
    return decode(RecordOrNull, JSON.parse(text)) as T | null;
  } catch {
    return null;
  }
}

export function writeRecord(store: KeyValueStore, key: string, value: unknown): void {
  if (value === undefined) store.remove(key);
  else store.set(key, JSON.stringify(value));
}

export const readUsuario = (store: KeyValueStore) => readRecord<Usuario>(store, KEYS.user);

/** A member shown as text: missing members show as the empty text, numbers as their digits. */
export function shown(record: ServiceRecord | null, member: string): string {
  const value = record?.[member];
  return value === undefined || value === null ? '' : String(value);
}
