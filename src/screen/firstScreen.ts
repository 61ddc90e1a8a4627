import { afterPaint } from '../service/idle';

// The first screen shown, whole: what can wait (the side menu's content, push) starts after it
// rather than in the frames that build it. Told by every screen's lifecycle (and by the login
// screen, which also runs without the framework).
let shown: () => void = () => undefined;
let told = false;
const first = new Promise<void>((resolve) => (shown = resolve));

export const firstScreenShown = (): Promise<void> => first;

/**
 * A screen has entered. Ionic tells the first one's entering as soon as it is mounted, and makes its
 * page visible only in the next frame, once its components have rendered: the first screen counts
 * as shown when that frame has been painted.
 */
export function screenShown(): void {
  if (told) return;
  told = true;
  window.requestAnimationFrame(() => afterPaint(shown));
}
