import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './support/harness';
import { TOUR, residents, type Resident } from './support/tour';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * What needs sideways scrolling or is cut off on the page as it is now: a scroll area wider than
 * itself, an element past the screen's edges, a text wider than its clipping box. The map and the
 * zoomable areas pan by design, and are left out.
 */
function overflows(): string[] {
  const width = document.documentElement.clientWidth;
  const roots: Array<Document | ShadowRoot> = [document];
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  const name = (element: Element) => {
    const host = (element.getRootNode() as ShadowRoot).host;
    const own = `${element.localName}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''}`;
    return host ? `${host.localName} >> ${own}` : own;
  };
  const panned = (element: Element) => {
    for (
      let at: Element | null = element;
      at;
      at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
    ) {
      if (at.matches('.leaflet-container, .pinch-zoom, .zoom-area')) return true;
    }
    return false;
  };
  const text = (element: Element) =>
    (element.textContent ?? '').trim() !== '' ||
    [...element.querySelectorAll('slot')].some((slot) =>
      slot.assignedNodes({ flatten: true }).some((node) => (node.textContent ?? '').trim() !== ''),
    );
  const found: string[] = [];
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) {
      const rect = element.getBoundingClientRect();
      // Words for screen readers only are clipped to a pixel on purpose.
      if (!element.checkVisibility() || panned(element) || rect.width <= 1 || rect.height <= 1) continue;
      const style = getComputedStyle(element);
      const wider = element.scrollWidth > element.clientWidth + 1;
      if (wider && ['auto', 'scroll'].includes(style.overflowX) && element !== document.documentElement) {
        found.push(`scrolls sideways: ${name(element)}`);
      } else if (wider && ['hidden', 'clip'].includes(style.overflowX) && text(element)) {
        found.push(`text cut off: ${name(element)}`);
      }
      if (rect.left < -1 || rect.right > width + 1) {
        found.push(`past the screen's edge: ${name(element)}`);
      }
    }
  }
  if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
  return [...new Set(found)];
}

describe('at 200% text size and 320 px wide, nothing is cut off or needs sideways scrolling', () => {
  let pageOf: (who: Resident) => Promise<Page>;
  beforeAll(() => {
    pageOf = residents(async () => {
      const page = await env.newPage();
      await page.setViewportSize({ width: 320, height: 640 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The browser's own text-size setting, as a resident sets it for every page.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      return page;
    });
  });

  it.each(TOUR)('$name', async (stop) => {
    const page = await pageOf(stop.as);
    await stop.reach(page);
    // The app follows the setting: its root text is twice the usual size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await page.evaluate(overflows)).toEqual([]);
  });
});
