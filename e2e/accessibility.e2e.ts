import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startEnv, type Env } from './support/env';
import { TOUR, residents } from './support/tour';

let env: Env & { close(): Promise<void> };
beforeAll(async () => {
  env = await startEnv('demo');
});
afterAll(async () => {
  await env?.close();
});

// Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA, and axe's best practices.
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** What axe finds on the page as it is now, one line a rule with the elements it concerns. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULES).analyze();
  return found.map(
    (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((node) => node.target.join(' > ')).join(' | ')}`,
  );
}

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
