// The start-up half of the service worker, small enough for the first screen's script.
import { whenIdle } from '../service/idle';

// A worker told to take over begins within a few tens of milliseconds, then takes about a second
// (the old caches are cleared). Told while the page is still loading through the old worker, the
// browser often holds it back for seconds (measured: about one start in two, against one in seven
// once the page has loaded); one that has not begun after BEGIN_MS is left for the next start rather
// than keeping the resident before a blank page.
const BEGIN_MS = 3_000;
const GIVE_UP_MS = 10_000;

/** Resolves once the page's load event has passed. */
export function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * A version that was installed while the app last ran is taken at this start, before any screen is
 * shown. Resolves true when the page is reloading into it.
 */
export async function takeWaitingVersion(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
  loaded: () => Promise<void> = pageLoaded,
): Promise<boolean> {
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;
  await loaded();
  const activated = await new Promise<boolean>((resolve) => {
    const end = (result: boolean) => {
      clearTimeout(begun);
      clearTimeout(timer);
      resolve(result);
    };
    const begun = setTimeout(() => {
      if (waiting.state === 'installed') end(false);
    }, BEGIN_MS);
    const timer = setTimeout(() => end(false), GIVE_UP_MS);
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') end(true);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  // A worker that does not activate leaves this version running, rather than no app at all.
  if (activated) reload();
  return activated;
}

/** Runs `task` once the page has loaded and the browser is idle, out of the way of the first screen. */
export function whenSettled(task: () => void): void {
  const idle = () => whenIdle(task);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Whether the app's code is on the device: a phone's bundle, or a service worker that holds it and
 * answers for this page. Fetching it ahead then gains nothing.
 */
export function codeAtHand(
  platform: string,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): boolean {
  return platform !== 'web' || (container?.controller ?? null) !== null;
}
