import type { FeatureModule } from '../screen/module';

export const pushModule: FeatureModule = {
  name: 'push',
  screens: [],
  // Loaded when the device is ready, after the first screen: a browser has no push component.
  deviceReady: [
    (services, { pushComponent, pushRoutes }) =>
      void import('./PushProcessingService').then(({ startPush }) =>
        startPush(services, pushComponent, pushRoutes),
      ),
  ],
};
