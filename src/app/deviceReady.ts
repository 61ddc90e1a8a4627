import type { Assembly, StartStep } from '../screen/module';
import type { AppServices } from '../screen/services';

/**
 * What runs once the device is ready and the app is mounted: the system bars take the theme's colours
 * (they are there only now), then each feature's steps. A step that fails leaves the others running.
 */
export function startDeviceReady(
  services: AppServices,
  assembly: Assembly,
  steps: readonly StartStep[],
): void {
  const { platform } = services;
  const { statusBar } = platform;
  if (statusBar) platform.onReady(() => statusBar.styleDefault());
  for (const step of steps) {
    platform.onReady(() => {
      try {
        step(services, assembly);
      } catch {
        // Push is optional: the app runs on without it.
      }
    });
  }
}
