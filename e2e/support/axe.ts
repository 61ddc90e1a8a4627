import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA, and axe's best practices.
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** What axe finds on the page as it is now, one line a rule with the elements it concerns. */
export async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULES).analyze();
  return found.map(
    (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((node) => node.target.join(' > ')).join(' | ')}`,
  );
}
