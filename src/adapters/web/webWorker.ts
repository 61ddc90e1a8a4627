import { Workbox } from 'workbox-window';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app for offline use. A new version installs in the
 * background and waits: `onWaiting` is given the way to switch to it now.
 */
export function registerWorker(url: string, onWaiting: (take: () => void) => void): void {
  const workbox = new Workbox(url);
  workbox.addEventListener('waiting', () => {
    onWaiting(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  void workbox.register().catch(() => undefined);
  // An app left open for days still hears of a new version.
  window.setInterval(() => void workbox.update().catch(() => undefined), UPDATE_CHECK_MS);
}
