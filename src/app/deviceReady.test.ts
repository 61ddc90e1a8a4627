/*
 * Checks that `startDeviceReady` only registers its work and that the work runs, in order, when
 * the fake platform reports ready.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, makeWorld } from '../../test/fakes/services';
import type { Assembly } from '../screen/module';
import { startDeviceReady } from './deviceReady';

const assembly: Assembly = { counters: [], pushRoutes: [], pushComponent: null };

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
        // Thrown between two good steps: 'last' must still be noted, since each step is caught on
        // its own.
        throw new Error('no push here');
      },
      () => void done.push('last'),
    ]);
    expect(done).toEqual([]);
    platform.ready();
    expect(done).toEqual(['bars', 'first', 'last']);
  });
});
