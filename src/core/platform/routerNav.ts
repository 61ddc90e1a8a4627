import type { Router } from 'vue-router';
import type { Nav } from './ports';
import { addressOf, type StateName } from '../screens';
import { requestRebuild } from '../screenLifecycle';

/** What the nav needs of Ionic's router: a navigation with a direction. */
export interface DirectedRouter {
  navigate(location: string, direction: 'forward' | 'back' | 'root', action: 'push' | 'replace'): void;
  canGoBack(): boolean;
  back(): void;
}

const STANDALONE = new Set(['/login', '/registro']);

function paramsOf(router: Router): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(router.currentRoute.value.params)) {
    out[name] = Array.isArray(value) ? (value[0] ?? '') : value;
  }
  return out;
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
    const crossing = STANDALONE.has(address) || STANDALONE.has(here);
    if (directed) directed.navigate(address, crossing ? 'root' : 'forward', crossing ? 'replace' : 'push');
    else void (crossing ? router.replace(address) : router.push(address));
  };
  return {
    attach(next) {
      directed = next;
    },
    backStack: {
      canGoBack: () => directed?.canGoBack() ?? false,
      back: () => directed?.back(),
    },
    go(state, params = {}, options = {}) {
      // A parameter the caller leaves out keeps its value on the screen shown.
      const merged = { ...paramsOf(router), ...params };
      goTo(addressOf(state as StateName, merged), options.rebuild === true);
    },
    goAddress(address) {
      goTo(address.startsWith('/') ? address : `/${address}`, false);
    },
    currentParams: () => paramsOf(router),
  };
}
