// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { nextTask } from '../service/idle';
import { inBatches } from './inBatches';

/**
 * Seven items in batches of three: the count goes 3, 6, 9, and the slice ends at the seventh item.
 */
const ITEMS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

function mountList() {
  // Kept outside the component, so the value can still be read once unmounting has emptied the
  // holder.
  let batches: ReturnType<typeof inBatches<string>> | null = null;
  const List = defineComponent(() => {
    const list = inBatches(ITEMS, 3);
    batches = list;
    return () =>
      h(
        'ul',
        list.value.map((item) => h('li', item)),
      );
  });
  const holder = document.createElement('div');
  const app = createApp(List);
  app.mount(holder);
  // Vue redraws after the count changes, not at once, so the text is read only after that redraw.
  const shown = async () => {
    await nextTick();
    return [...holder.querySelectorAll('li')].map((li) => li.textContent).join('');
  };
  return { app, shown, batches: () => batches!.value.join('') };
}

describe('a list built a few items per task', () => {
  it('starts empty and adds one batch in each later task, up to the whole list', async () => {
    const { shown } = mountList();
    const seen = [await shown()];
    // Three batches fill the list; the fourth task shows that nothing is added after the last.
    for (let task = 0; task < 4; task++) {
      await nextTask();
      seen.push(await shown());
    }
    expect(seen).toEqual(['', 'abc', 'abcdef', 'abcdefg', 'abcdefg']);
  });

  it('stops growing once its component is gone', async () => {
    const { app, shown, batches } = mountList();
    await nextTask();
    expect(await shown()).toBe('abc');
    app.unmount();
    // The loop is already waiting when the component goes: it wakes here, finds it gone and leaves
    // the count at 3.
    await nextTask();
    await nextTask();
    expect(batches()).toBe('abc');
  });
});
