/*
 * Joins the modules' counters and push routes with the given push component, and lets components
 * read the result through Vue's injection.
 */
import { inject, type InjectionKey } from 'vue';
import type { Assembly } from '../screen/module';
import type { PushComponent } from '../service/ports';
import { MODULES, countersOf, pushRoutesOf } from './modules';

export const ASSEMBLY: InjectionKey<Assembly> = Symbol('assembly');

export function assemble(pushComponent: PushComponent | null): Assembly {
  return { counters: countersOf(MODULES), pushRoutes: pushRoutesOf(MODULES), pushComponent };
}

export function useAssembly(): Assembly {
  // Without a provider `inject` gives undefined, hence the error below.
  const assembly = inject(ASSEMBLY);
  if (!assembly) throw new Error('assembly not provided');
  return assembly;
}
