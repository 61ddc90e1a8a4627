import type { Connectivity } from '../../service/ports';

/** The browser's own word on the connection: `navigator.onLine` and the `online`/`offline` events. */
export function webConnectivity(scope: Window = window): Connectivity {
  const listeners = new Set<(online: boolean) => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener(scope.navigator.onLine);
  };
  // One pair of window listeners, however many screens follow the connection.
  scope.addEventListener('online', tell);
  scope.addEventListener('offline', tell);
  return {
    online: () => scope.navigator.onLine,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
