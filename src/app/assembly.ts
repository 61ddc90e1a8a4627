import { inject, type InjectionKey } from 'vue';
import type { Assembly, PushRoute } from '../screen/module';
import type { ScreenRow } from '../screen/screens';
import type { PushComponent, WebPush } from '../service/ports';
import { MODULES, countersOf, pushRoutesOf } from './modules';
import { screensOf } from './screenTable';

export const ASSEMBLY: InjectionKey<Assembly> = Symbol('assembly');

/** The address of each notification text's screen in a browser (none takes parameters). */
export function webAddressesOf(routes: readonly PushRoute[], screens: readonly ScreenRow[]) {
  const addresses: Record<string, string> = {};
  for (const route of routes) {
    const row = screens.find((screen) => screen.state === route.to.web);
    if (row) addresses[route.text] = row.path;
  }
  return addresses;
}

export function assemble(pushComponent: PushComponent | null, webPush: WebPush | null = null): Assembly {
  const pushRoutes = pushRoutesOf(MODULES);
  return {
    counters: countersOf(MODULES),
    pushRoutes,
    pushComponent,
    webPush,
    webAddresses: webAddressesOf(pushRoutes, screensOf(MODULES)),
  };
}

export function useAssembly(): Assembly {
  const assembly = inject(ASSEMBLY);
  if (!assembly) throw new Error('assembly not provided');
  return assembly;
}
