// The system bars' icons follow the colours the web layer paints behind them: the title bar's colour
// behind the status bar, the page's background behind the navigation (gesture) bar. Both come from
// the theme, and are looked at again when the phone switches between light and dark.

/** 'DARK' puts light icons on a dark colour, 'LIGHT' dark icons on a light one. */
export type BarStyle = 'DARK' | 'LIGHT';

/** The part of the system-bars plugin's API that the app uses. */
export interface SystemBarsApi {
  setSystemBarsStyle(options: { style: BarStyle; type: 'STATUS_BAR' | 'NAVIGATION_BAR' }): Promise<void>;
}

/** The theme's colours behind each bar, as CSS writes them. */
export interface BarColours {
  statusBar: string;
  navigationBar: string;
}

function channels(colour: string): [number, number, number] | null {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** The icon style that contrasts best with a colour (WCAG relative luminance); null if unreadable. */
export function barStyleOn(colour: string): BarStyle | null {
  const rgb = channels(colour);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // White icons win over black ones below this luminance: (1 + 0.05) / (L + 0.05) > (L + 0.05) / 0.05.
  return luminance < 0.179 ? 'DARK' : 'LIGHT';
}

/** Styles both bars now and again at every change between light and dark. */
export async function followTheme(
  bars: SystemBarsApi,
  colours: () => BarColours,
  onSchemeChange: (listener: () => void) => void,
): Promise<void> {
  const apply = async () => {
    const { statusBar, navigationBar } = colours();
    const top = barStyleOn(statusBar);
    const bottom = barStyleOn(navigationBar);
    if (top) await bars.setSystemBarsStyle({ style: top, type: 'STATUS_BAR' });
    if (bottom) await bars.setSystemBarsStyle({ style: bottom, type: 'NAVIGATION_BAR' });
  };
  onSchemeChange(() => void apply().catch(() => undefined));
  await apply();
}

/**
 * The theme's colours as the document has them now. The bars are first styled at start-up, before the
 * whole app's style sheet has arrived: until then the theme's own values (theme.css) stand in.
 */
export function themeColours(root: HTMLElement = document.documentElement): BarColours {
  const style = getComputedStyle(root);
  return {
    statusBar: style.getPropertyValue('--ion-color-primary') || '#1f6f8b',
    navigationBar: style.getPropertyValue('--ion-background-color') || '#ffffff',
  };
}

export function watchColourScheme(listener: () => void): void {
  window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', listener);
}
