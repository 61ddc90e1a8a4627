import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { THEME_RULES, violations } from './axe';
import { startEnv, type Env } from './env';
import { unnamed } from './names';
import { screen } from './screen';
import { smallTargets } from './tapTargets';
import { textSizeFaults } from './textSize';
import { TOUR, residents, settle, type Resident } from './tour';

/**
 * The tour is cut into this many files, `e2e/tour-<n>.e2e.ts`: Vitest runs files side by side, the
 * tests of one file one after the other.
 */
export const SHARDS = 6;

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The checks of every stop of the tour, each stop reached once: names of the controls and the
 * document's title, tap targets of 24 × 24 px at least, axe in the light theme, axe's colour rules in the dark theme, then 200% text at
 * 320 px wide. Runs the stops whose place in the tour is `shard` in every `SHARDS`.
 */
export function tourShard(shard: number): void {
  const stops = TOUR.filter((_, i) => i % SHARDS === shard - 1);
  let env: Env & { close(): Promise<void> };
  const sessions = new Map<Page, CDPSession>();
  let pageOf: (who: Resident) => Promise<Page>;
  beforeAll(async () => {
    env = await startEnv('demo');
    pageOf = residents(async () => {
      const page = await env.newPage();
      sessions.set(page, await page.context().newCDPSession(page));
      return page;
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  if (shard === 1) {
    it('the tour files are tour-1 to tour-SHARDS, so that every stop is in one', () => {
      const files = readdirSync(e2eDir)
        .map((name) => /^tour-(\d+)\.e2e\.ts$/.exec(name)?.[1])
        .filter((n) => n !== undefined)
        .map(Number)
        .sort((a, b) => a - b);
      expect(files).toEqual(Array.from({ length: SHARDS }, (_, i) => i + 1));
    });
  }

  describe('every screen and popup: named controls, tap targets, axe in both themes, 200% text at 320 px', () => {
    it.each(stops)('$name', async (stop) => {
      const page = await pageOf(stop.as);
      await stop.reach(page);

      const title = await screen(page).locator('ion-title, .login-title').first().textContent();
      expect.soft(await page.title(), "the document's title").toBe(title?.trim());
      expect.soft(await unnamed(page), 'controls without a Spanish name').toEqual([]);
      expect.soft(await smallTargets(page), `tap targets under 24×24 px on ${stop.name}`).toEqual([]);

      expect.soft(await violations(page), 'axe, light theme').toEqual([]);
      await page.emulateMedia({ colorScheme: 'dark' });
      try {
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
        await settle(page);
        expect.soft(await violations(page, THEME_RULES), 'axe, dark theme').toEqual([]);
      } finally {
        await page.emulateMedia({ colorScheme: 'light' });
      }

      expect.soft(await textSizeFaults(page, sessions.get(page)!), '200% text, 320 px wide').toEqual([]);
    });
  });
}
