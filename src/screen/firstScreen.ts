import { afterPaint, whenIdle } from '../service/idle';

// The first screen shown, whole: what can wait (the side menu's content, push) starts after it
// rather than in the frames that build it. Told by every screen's lifecycle (and by the login
// screen, which also runs without the framework).
let shown!: () => void;
let told = false;
const first = new Promise<void>((resolve) => (shown = resolve));

/** Runs `work` once the first screen has been shown and the browser is idle. */
export function afterFirstScreen(work: () => void): void {
  void first.then(() => whenIdle(work));
}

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
