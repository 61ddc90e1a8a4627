import type { FeatureModule } from '../core/module';
import { startPush } from './PushProcessingService';

export const pushModule: FeatureModule = {
  name: 'push',
  screens: [],
  deviceReady: [
    (services, { pushComponent, pushRoutes }) => void startPush(services, pushComponent, pushRoutes),
  ],
};
