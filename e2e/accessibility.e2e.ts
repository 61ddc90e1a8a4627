import { afterAll, beforeAll, describe, it } from 'vitest';
import { violations } from './support/axe';
import { startEnv, type Env } from './support/env';
import { TOUR, residents } from './support/tour';

let env: Env & { close(): Promise<void> };
beforeAll(async () => {
  env = await startEnv('demo');
});
afterAll(async () => {
  await env?.close();
});

// Each theme goes through the whole table on its own pages (one after the other: the table's steps use the
// test's global expect, which concurrent tests cannot share).
describe('axe finds nothing on any screen or popup', () => {
  it.for(['light', 'dark'] as const)(
    'in the %s theme',
    { timeout: 180_000 },
    async (colorScheme, { expect }) => {
      const pageOf = residents(async () => {
        const page = await env.newPage();
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        const dark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
        expect(dark).toBe(colorScheme === 'dark');
        return page;
      });
      for (const stop of TOUR) {
        const page = await pageOf(stop.as);
        await stop.reach(page);
        expect.soft(await violations(page), stop.name).toEqual([]);
      }
    },
  );
});
