import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './support/env';
import { TOUR, residents, type Resident } from './support/tour';

let env: Env & { close(): Promise<void> };
beforeAll(async () => {
  env = await startEnv('demo');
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
      if (at.matches('.leaflet-container')) return true;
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

/** The elements that show text of their own, in the page and in its components. */
function textElements(): Element[] {
  const roots: Array<Document | ShadowRoot> = [document];
  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  return roots.flatMap((root) =>
    [...root.querySelectorAll('*')].filter((element) => {
      const rect = element.getBoundingClientRect();
      return (
        element.checkVisibility() &&
        rect.width > 1 &&
        rect.height > 1 &&
        // The map's zoom buttons draw "+" and "-" as pictures of a fixed size.
        !element.closest('.leaflet-control-zoom') &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
      );
    }),
  );
}

/** The browser's text-size setting, as a resident sets it for every page: 16 px is 100%. */
function setTextSize(cdp: CDPSession, px: number) {
  return cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

describe('at 200% text size and 320 px wide, text grows and nothing is cut off or needs sideways scrolling', () => {
  const sessions = new Map<Page, CDPSession>();
  let pageOf: (who: Resident) => Promise<Page>;
  beforeAll(() => {
    pageOf = residents(async () => {
      const page = await env.newPage();
      await page.setViewportSize({ width: 320, height: 640 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const cdp = await page.context().newCDPSession(page);
      await setTextSize(cdp, 32);
      sessions.set(page, cdp);
      return page;
    });
  });

  it.each(TOUR)('$name', async (stop) => {
    const page = await pageOf(stop.as);
    const cdp = sessions.get(page)!;
    await stop.reach(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await page.evaluate(overflows)).toEqual([]);

    // Every text is twice its usual size, not only the page's root.
    const texts = await page.evaluateHandle(textElements);
    const sizes = () =>
      texts.evaluate((elements) =>
        elements.map((element) => ({
          text: (element.textContent ?? '').trim().slice(0, 40),
          px: parseFloat(getComputedStyle(element).fontSize),
        })),
      );
    const large = await sizes();
    await setTextSize(cdp, 16);
    const usual = await sizes();
    await setTextSize(cdp, 32);
    expect(large.length).toBeGreaterThan(0);
    expect(large.filter((size, i) => size.px < usual[i]!.px * 1.9)).toEqual([]);
  });
});
