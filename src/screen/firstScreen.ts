// The first screen shown, whole: what can wait (the side menu's content, push) starts after it
// rather than in the frames that build it. Told by every screen's lifecycle (and by the login
// screen, which also runs without the framework).
let shown: () => void = () => undefined;
const first = new Promise<void>((resolve) => (shown = resolve));

export const firstScreenShown = (): Promise<void> => first;

export function screenShown(): void {
  shown();
}
