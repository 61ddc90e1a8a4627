import type { FeatureModule } from '../screen/module';

export const pushModule: FeatureModule = {
  name: 'push',
  screens: [],
  // Loaded when the device is ready, after the first screen.
  deviceReady: [
    (services, assembly) =>
      void import('./PushProcessingService').then(({ startPush }) => startPush(services, assembly)),
  ],
};
