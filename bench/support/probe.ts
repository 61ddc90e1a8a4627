// What the benchmarks read inside the page. Given as text: the bundler's helpers for named functions
// do not exist in the page.
import type { Page } from 'playwright-core';

/** Installed before any script of the page: every long task, and the time of the latest tap. */
export const PROBE = `
  window.__bench = { tasks: [], input: 0, typed: 0, menuOpen: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { window.__bench.input = performance.now(); }, true);
  addEventListener('input', () => { window.__bench.typed ||= performance.now(); }, true);
  addEventListener('ionDidOpen', () => { window.__bench.menuOpen ||= performance.now(); }, true);
`;

/**
 * Resolves with the time at which an element matching `selector` that was not there before (see
 * `markSeen`) has text, a box and lies on a page Ionic shows.
 */
export function contentShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const hit = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
        (el) =>
          !el.hasAttribute('data-bench-seen') &&
          el.textContent.trim() !== '' &&
          el.getBoundingClientRect().height > 0 &&
          !el.closest('.ion-page-hidden, .ion-page-invisible'),
      );
      if (hit) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Resolves with the probe's time `name` once it has one (a page's policy forbids waitForFunction's eval). */
const probeTime = (page: Page, name: 'typed' | 'menuOpen') =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => (window.__bench.${name} ? resolve(window.__bench.${name}) : setTimeout(check, 20));
    check();
  })`) as Promise<number>;

/** When the first input event came, and when a side menu first finished opening. */
export const firstTyped = (page: Page) => probeTime(page, 'typed');
export const menuOpened = (page: Page) => probeTime(page, 'menuOpen');

/**
 * Resolves with the time at which the menu button of the page shown can be tapped and opens a menu:
 * defined (its shadow root there), what a tap at its middle hits, and a side menu beside it that
 * Ionic counts as active (loaded, enabled: a tap on the button opens it).
 */
export function menuButtonTappable(page: Page, pageShown: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const hit = [...document.querySelectorAll(${JSON.stringify(`${pageShown} ion-menu-button`)})].find((el) => {
        const box = el.getBoundingClientRect();
        if (!el.shadowRoot || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (el === top || el.contains(top));
      });
      const menu = document.querySelector('ion-menu');
      if (!hit || !menu?.shadowRoot) return requestAnimationFrame(check);
      void menu.isActive().then((active) => (active ? resolve(performance.now()) : requestAnimationFrame(check)));
    };
    check();
  })`) as Promise<number>;
}

/** Marks what `selector` matches now, so that only a newly built element counts as shown. */
export async function markSeen(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    `document.querySelectorAll(${JSON.stringify(selector)}).forEach((el) => el.setAttribute('data-bench-seen', ''))`,
  );
}

export const lastInput = (page: Page) => page.evaluate('window.__bench.input') as Promise<number>;

/** The longest task (of 50 ms or more; 0 when none) that started between `from` and `to`. */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate('window.__bench.tasks')) as Array<[number, number]>;
  return Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, ms]) => ms));
}

/** Bytes on the wire (headers and compressed body) of the scripts that arrived before `until`. */
export async function scriptBytesBefore(page: Page, until: number): Promise<number> {
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((entry) => /\\.m?js(\\?|$)/.test(entry.name) && entry.responseEnd <= ${until})
    .reduce((sum, entry) => sum + entry.transferSize, 0)`)) as number;
}

/** The scripts that had arrived by `until`: how many files, and their bytes as the page got them. */
export async function scriptsBefore(page: Page, until: number): Promise<{ files: number; bytes: number }> {
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((entry) => /\\.m?js(\\?|$)/.test(entry.name) && entry.responseEnd <= ${until})
    .reduce((sum, entry) => ({ files: sum.files + 1, bytes: sum.bytes + entry.decodedBodySize }), { files: 0, bytes: 0 })`)) as {
    files: number;
    bytes: number;
  };
}
