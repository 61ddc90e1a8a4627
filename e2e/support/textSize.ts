import type { CDPSession, Page } from 'playwright-core';
import { settle } from './tour';

// The text-size check: the browser's text size at 200% on a 320 px wide screen.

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

/** The screen a text-size check runs on. */
export const NARROW = { width: 320, height: 640 };

/**
 * What is wrong on the page at 200% text size and 320 px wide: text that is cut off or needs
 * sideways scrolling, and text that has not grown to twice its usual size. Leaves the page as it was.
 */
export async function textSizeFaults(page: Page, cdp: CDPSession): Promise<string[]> {
  const viewport = page.viewportSize();
  await page.setViewportSize(NARROW);
  await setTextSize(cdp, 32);
  try {
    await settle(page);
    const faults: string[] = [];
    const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    if (root !== '32px') faults.push(`the page's text size is ${root}`);
    faults.push(...(await page.evaluate(overflows)));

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
    await texts.dispose();
    if (large.length === 0) faults.push('no text found');
    for (const [i, size] of large.entries()) {
      if (size.px < usual[i]!.px * 1.9)
        faults.push(`did not grow: "${size.text}" ${usual[i]!.px} → ${size.px} px`);
    }
    return faults;
  } finally {
    await setTextSize(cdp, 16);
    if (viewport) await page.setViewportSize(viewport);
  }
}
