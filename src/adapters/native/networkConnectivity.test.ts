/*
 * Checks that the connection state follows the network plugin and that listeners hear changes
 * only. The fake answers with a first status and keeps the listener it is given, so a test can
 * report later changes by hand.
 */
import { describe, expect, it } from 'vitest';
import { networkConnectivity, type NetworkPluginApi } from './networkConnectivity';
import { flush } from '../../../test/fakes/transport';

/** The network plugin: its first status, and a way to report a change. */
function plugin(connected: boolean) {
  // Does nothing until the adapter adds its listener; change looks it up at each call.
  let report: (status: { connected: boolean }) => void = () => {};
  const api: NetworkPluginApi = {
    getStatus: async () => ({ connected }),
    addListener: async (_event, listener) => {
      report = listener;
      return { remove: async () => {} };
    },
  };
  return { api, change: (now: boolean) => report({ connected: now }) };
}

describe("the phone's connection", () => {
  it("follows the plugin's first status and every change after it", async () => {
    const { api, change } = plugin(false);
    const connectivity = networkConnectivity(api);
    const heard: boolean[] = [];
    const stop = connectivity.onChange((online) => heard.push(online));
    // The plugin's answer comes later through a promise, so the starting value still holds here.
    expect(connectivity.online()).toBe(true);
    await flush();
    expect(connectivity.online()).toBe(false);
    change(true);
    // Repeats the current state, so it is not passed on.
    change(true);
    change(false);
    stop();
    change(true);
    // The first status gives false, the changes give true and false; the last true comes after
    // stop and is not heard, though online still follows it.
    expect(heard).toEqual([false, true, false]);
    expect(connectivity.online()).toBe(true);
  });

  it('counts as connected when the plugin is missing from the native build', async () => {
    const broken: NetworkPluginApi = {
      getStatus: () => Promise.reject(new Error('not implemented')),
      // Throws at once instead of rejecting, so the adapter leaves its setup before it asks for
      // the status.
      addListener: () => {
        throw new Error('not implemented');
      },
    };
    const connectivity = networkConnectivity(broken);
    await flush();
    expect(connectivity.online()).toBe(true);
  });
});
