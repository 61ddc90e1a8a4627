import type { Router } from 'vue-router';
import type { DirectedRouter, Nav } from '../../screen/nav';

export type { DirectedRouter };
import { fillPath, inShell, type NavOptions } from '../../screen/screens';
import { requestRebuild } from '../../screen/screenLifecycle';

function paramsOf(router: Router): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(router.currentRoute.value.params)) {
    out[name] = Array.isArray(value) ? (value[0] ?? '') : value;
  }
  return out;
}

/** The screens shown on their own, outside the shell (`login`, `registro`). */
function standalone(router: Router, address: string): boolean {
  const name = router.resolve(address).name;
  return typeof name === 'string' && !inShell(name);
}

export interface RouterNav extends Nav {
  /** Ionic's router exists only once the app is mounted. */
  attach(directed: DirectedRouter): void;
  /** Ionic's back stack, as the back button walks it; empty until attached. */
  backStack: { canGoBack(): boolean; back(): void };
}

export function routerNav(router: Router): RouterNav {
  let directed: DirectedRouter | null = null;
  const goTo = (address: string, rebuild: boolean) => {
    if (rebuild) requestRebuild(address);
    const here = router.currentRoute.value.path;
    if (here === address) return;
    // Crossing between the shell and the screens shown on their own starts a new history, so
    // that the shell and everything held inside it go.
    const crossing = standalone(router, address) || standalone(router, here);
    if (directed) directed.navigate(address, crossing ? 'root' : 'forward', crossing ? 'replace' : 'push');
    else void (crossing ? router.replace(address) : router.push(address));
  };
  const pathOf = (state: string) => router.getRoutes().find((record) => record.name === state)?.path;
  return {
    attach(next) {
      directed = next;
    },
    backStack: {
      canGoBack: () => directed?.canGoBack() ?? false,
      back: () => directed?.back(),
    },
    go(state, params?: Record<string, string>, options?: NavOptions) {
      const path = pathOf(state);
      if (path === undefined) return;
      // A parameter the caller leaves out keeps its value on the screen shown.
      goTo(fillPath(path, { ...paramsOf(router), ...params }), options?.rebuild === true);
    },
    currentParams: () => paramsOf(router),
  };
}
