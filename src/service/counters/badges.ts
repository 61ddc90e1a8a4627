import { reactive } from 'vue';

/**
 * The badge values shared by the whole app, by counter key: empty at every start, set by the
 * refreshes. A key no refresh has set yet reads as empty.
 */
export const badges = reactive<Record<string, string>>({});

export function badgeOf(key: string): string {
  return badges[key] ?? '';
}
