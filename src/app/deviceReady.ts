import type { Assembly, StartStep } from '../screen/module';
import type { AppServices } from '../screen/services';

/**
 * What runs once the device is ready and the app is mounted: the system bars take the theme's colours
 * (they are there only now), then each feature's steps, in order. The steps wait for nothing more; one
 * that fails leaves the others running.
 */
export function startDeviceReady(
  services: AppServices,
  assembly: Assembly,
  steps: readonly StartStep[],
): void {
  const bars: StartStep = ({ platform }) => platform.statusBar?.styleDefault();
  services.platform.onReady(() => {
    for (const step of [bars, ...steps]) {
      try {
        step(services, assembly);
      } catch {
        // Push is optional, and the bars only colour: the app runs on without them.
      }
    }
  });
}
