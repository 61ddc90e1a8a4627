import { reactive } from 'vue';
import { COUNTERS, type BadgeName } from './table';

/** The badge values shared by the whole app: empty at every start, set by the refreshes. */
export const badges = reactive(Object.fromEntries(COUNTERS.map((row) => [row.key, '']))) as Record<
  BadgeName,
  string
>;
