import type { AppState } from '../../service/ports';

/** The part of the app plugin's API that reports the app going to the background and back. */
export interface AppStatePluginApi {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<unknown>;
}

export function pluginAppState(plugin: AppStatePluginApi): AppState {
  return {
    onBackground: (callback) => void plugin.addListener('pause', callback),
    onForeground: (callback) => void plugin.addListener('resume', callback),
  };
}
