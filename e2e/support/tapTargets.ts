import type { Page } from 'playwright-core';

/** The smallest tappable area, in CSS px (WCAG 2.2's target size, level AA). */
export const MIN_TARGET = 24;

/**
 * The tappable elements shown on the page whose tappable area is under MIN_TARGET × MIN_TARGET,
 * each named with its size. axe's own rule leaves out links inside a line of text; this one does
 * not. A control's area is its outermost part: the Ionic element around a native button or field,
 * the label around a field.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    // The Ionic controls whose native button or field sits inside them.
    const IONIC_CONTROLS = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
    ];
    const TAPPABLE = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-item[button]',
      'ion-item[href]',
      ...IONIC_CONTROLS,
    ].join(',');
    const roots: Array<Document | ShadowRoot> = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // What holds the area to tap around a native button or field.
    const WRAPPERS = ['label', ...IONIC_CONTROLS].join(',');
    /** The outermost element of the control a tappable element belongs to. */
    const controlOf = (element: Element): Element => {
      let control = element;
      for (let at = parentOf(element); at; at = parentOf(at)) {
        const itemsOwn = at.localName === 'ion-item' && control.matches('.item-native');
        if (at.matches(WRAPPERS) || itemsOwn) control = at;
      }
      return control;
    };
    const nameOf = (element: Element) => {
      const classes =
        typeof element.className === 'string' && element.className.trim()
          ? '.' +
            element.className
              .trim()
              .split(/\s+/)
              .filter((name) => !/^(sc-|md$|ion-(activatable|focusable|color)|hydrated|in-item)/.test(name))
              .join('.')
          : '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = element.getAttribute('aria-label') ?? element.getAttribute('name') ?? '';
      return `${element.localName}${classes.replace(/\.$/, '')}${text ? ` "${text}"` : label ? ` [${label}]` : ''}`;
    };
    const controls = new Set<Element>();
    for (const root of roots)
      for (const element of root.querySelectorAll(TAPPABLE)) controls.add(controlOf(element));
    const found: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const rect = control.getBoundingClientRect();
      // Words for screen readers only (clipped to a pixel) and the popups' focus sentinels (of no
      // height) are no target for a finger.
      if (rect.width <= 1 || rect.height === 0) continue;
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        found.push(`${nameOf(control)}: ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      }
    }
    return [...new Set(found)].sort();
  }, MIN_TARGET);
}
