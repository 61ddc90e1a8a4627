import type { BarColours, Platform } from '../ports';

/** The page's colour scheme as far as the status bar needs it: `matchMedia('(prefers-color-scheme: dark)')`. */
export interface SchemeQuery {
  addEventListener(type: 'change', listener: () => void): void;
}

/**
 * The status bar takes the title bar's colours now, and again whenever the system switches between
 * light and dark (the app's colours follow it through the stylesheet).
 */
export function followColourScheme(
  statusBar: NonNullable<Platform['statusBar']>,
  barColours: () => BarColours,
  scheme: SchemeQuery,
): void {
  const match = () => statusBar.match(barColours());
  match();
  scheme.addEventListener('change', match);
}

/** The title bar's colours, read from the stylesheet's primary colour and its contrast colour. */
export function titleBarColours(style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): BarColours {
  const [red = 0, green = 0, blue = 0] = style
    .getPropertyValue('--ion-color-primary-contrast-rgb')
    .split(',')
    .map((part) => Number(part.trim()));
  return {
    background: style.getPropertyValue('--ion-color-primary').trim(),
    lightText: 0.2126 * red + 0.7152 * green + 0.0722 * blue > 127,
  };
}
