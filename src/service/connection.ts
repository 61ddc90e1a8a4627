import { reactive } from 'vue';
import type { Connectivity } from './ports';

/** Whether the device has a connection now, for the screens to follow. */
export interface Connection {
  readonly online: boolean;
}

export function connectionOf(connectivity: Connectivity): Connection {
  const state = reactive({ online: connectivity.online() });
  connectivity.onChange((online) => {
    state.online = online;
  });
  return state;
}
