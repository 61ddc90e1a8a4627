import type { Connectivity } from '../../service/ports';

/** What the app needs of the phone's network plugin. */
export interface NetworkPluginApi {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
}

/**
 * The phone's connection from its network plugin. Until the plugin's first answer the device counts
 * as connected; a plugin missing from the native build leaves it so.
 */
export function networkConnectivity(plugin: NetworkPluginApi): Connectivity {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  const set = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    for (const listener of [...listeners]) listener(online);
  };
  try {
    void plugin.addListener('networkStatusChange', (status) => set(status.connected)).catch(() => undefined);
    void plugin
      .getStatus()
      .then((status) => set(status.connected))
      .catch(() => undefined);
  } catch {
    // A plugin missing from the native build throws at once.
  }
  return {
    online: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
