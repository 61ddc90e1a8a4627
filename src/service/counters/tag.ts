import type { KeyValueStore } from '../ports';
import { readUsuario } from '../records';

const DEFAULT_CHARSET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Fixed alphabets of the request tag; repeated letters are drawn more often, as intended.
export const TAG_ALPHABET_1 = 'QWERTYUIOPASDFGHJKLZ';
export const TAG_ALPHABET_2 = 'MNBVCXZLKJHGFDSAPOIUYTREWQAEIO';

export function randomString(len: number, charSet: string = DEFAULT_CHARSET): string {
  let out = '';
  for (let i = 0; i < len; i++) out += charSet.charAt(Math.floor(Math.random() * charSet.length));
  return out;
}

/** The resident's id as text, or null when no usable record is stored. */
export function residentId(store: KeyValueStore): string | null {
  const id = readUsuario(store)?.id;
  if (id === undefined || id === null || id === '') return null;
  return String(id);
}

/** A new request tag: five letters, the resident's id, a number from 1 to 8000000, five letters. */
export function CryptResult(id: string): string {
  const number = Math.floor(Math.random() * 8000000) + 1;
  return [randomString(5, TAG_ALPHABET_1), id, String(number), randomString(5, TAG_ALPHABET_2)].join('-');
}
