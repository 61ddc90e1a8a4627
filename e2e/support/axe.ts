import axe from 'axe-core';
import type { Page } from 'playwright-core';

// Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA, and axe's best practices.
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The rules whose outcome a colour theme can change: the others read the document, not its colours. */
export const THEME_RULES = ['color-contrast', 'link-in-text-block'];

/**
 * What axe finds on the page as it is now, one line a rule with the elements it concerns: every rule
 * above, or only the ones named. axe runs in the page itself (the app has no frames), put there once
 * for each document, and only its violations come back: its passes, with every element they
 * concern, are most of what a whole report would carry.
 */
export async function violations(page: Page, only?: readonly string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const runOnly: axe.RunOptions['runOnly'] = only
    ? { type: 'rule', values: [...only] }
    : { type: 'tag', values: RULES };
  return page.evaluate(
    async (options) => {
      const { violations: found } = await (window as unknown as { axe: typeof axe }).axe.run(
        document,
        options,
      );
      return found.map(
        (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((node) => node.target.join(' > ')).join(' | ')}`,
      );
    },
    { runOnly, resultTypes: ['violations'] } satisfies axe.RunOptions,
  );
}
