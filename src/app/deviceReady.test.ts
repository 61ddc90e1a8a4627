import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, makeWorld } from '../../test/fakes/services';
import { FakePushComponent } from '../../test/fakes/push';
import { flush } from '../../test/fakes/transport';
import type { Assembly } from '../screen/module';
import { startDeviceReady } from './deviceReady';
import { MODULES, deviceReadyStepsOf, pushRoutesOf } from './modules';

const assembly: Assembly = {
  counters: [],
  pushRoutes: [],
  pushComponent: null,
  webPush: null,
  webAddresses: {},
};

describe('device-ready steps', () => {
  it('style the system bars, then run each step in order, once the device is ready', () => {
    const done: string[] = [];
    const platform = {
      ...fakePlatform('android'),
      statusBar: { styleDefault: () => void done.push('bars') },
    };
    const { services } = makeWorld({ platform });
    startDeviceReady(services, assembly, [
      () => void done.push('first'),
      () => {
        throw new Error('no push here');
      },
      () => void done.push('last'),
    ]);
    expect(done).toEqual([]);
    platform.ready();
    expect(done).toEqual(['bars', 'first', 'last']);
  });

  it("the modules' steps register the phone for push once, after the device is ready", async () => {
    const platform = fakePlatform('ios');
    const { services, log } = makeWorld({ platform });
    const push = new FakePushComponent();
    const assembled = { ...assembly, pushRoutes: pushRoutesOf(MODULES), pushComponent: push };
    startDeviceReady(services, assembled, deviceReadyStepsOf(MODULES));
    await flush();
    expect(push.registrations).toEqual([]);
    platform.ready();
    // The push code is a chunk of its own.
    await vi.waitFor(() => expect(push.registrations).toHaveLength(1));
    await flush();
    expect(push.registrations).toHaveLength(1);
    expect(log.lines).toEqual(['Inicializando registro']);
  });
});
