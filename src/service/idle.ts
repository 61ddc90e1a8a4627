/** Runs `work` when the browser is idle (or after a short while where it cannot say). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 2000 });
  else window.setTimeout(work, 200);
}

/** Runs `work` in a task of its own once the browser has shown what is on the screen now. */
export function afterPaint(work: () => void): void {
  window.requestAnimationFrame(() => window.setTimeout(work, 0));
}

/** The rest of a long piece of work goes to a later task, so the browser can paint and take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
