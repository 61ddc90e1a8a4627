import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import { nextTask } from '../service/idle';

/**
 * None of `items` at first, then `size` more in each later task: a list of the screen framework's
 * elements built in one go, with what holds it, keeps the browser from taking a tap for too long.
 * Stops growing when the component goes.
 */
export function inBatches<T>(items: readonly T[], size: number): ComputedRef<readonly T[]> {
  const count = ref(0);
  let gone = false;
  onBeforeUnmount(() => (gone = true));
  void (async () => {
    while (count.value < items.length) {
      await nextTask();
      if (gone) return;
      count.value += size;
    }
  })();
  return computed(() => items.slice(0, count.value));
}
