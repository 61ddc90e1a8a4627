import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA, and axe's best practices.
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The rules whose outcome a colour theme can change: the others read the document, not its colours. */
export const THEME_RULES = ['color-contrast', 'link-in-text-block'];

/**
 * What axe finds on the page as it is now, one line a rule with the elements it concerns: every rule
 * above, or only the ones named.
 */
export async function violations(page: Page, only?: readonly string[]): Promise<string[]> {
  // In the page itself: the other way runs each frame apart and merges them in a blank page opened
  // for each check, which costs most of its time; the app has no frame of another origin.
  const builder = new AxeBuilder({ page }).setLegacyMode();
  const { violations: found } = await (
    only ? builder.withRules([...only]) : builder.withTags(RULES)
  ).analyze();
  return found.map(
    (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((node) => node.target.join(' > ')).join(' | ')}`,
  );
}
