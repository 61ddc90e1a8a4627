import type { RouteLocationNormalized, Router } from 'vue-router';
import { SHELL_STATE, inShell, type ScreenRow } from '../screen/screens';

/**
 * While a screen is shown, the code of the screens it leads to (its row's `leadsTo`, and the shell's:
 * the side menu's targets) is fetched whenever the app is idle, one screen at a time, so that
 * opening one of them waits for no chunk. Called after the first screen is shown, it begins with
 * that screen. `needed` is asked before each fetch: where the code is
 * already at hand (a phone's bundle, a service worker's copy) there is nothing to fetch ahead.
 */
export function prefetchReachable(
  router: Router,
  screens: readonly ScreenRow[],
  idle: (work: () => void) => void,
  needed: () => boolean = () => true,
): void {
  const byState = new Map(screens.map((row) => [row.state, row]));
  const asked = new Set<string>();
  const fetchAhead = (to: RouteLocationNormalized) => {
    const state = String(to.name ?? '');
    const rows = [inShell(state) ? byState.get(SHELL_STATE) : undefined, byState.get(state)];
    const queue = rows.flatMap((row) => row?.leadsTo ?? []).filter((lead) => !asked.has(lead));
    const next = () => {
      const state = queue.shift();
      if (state === undefined || !needed()) return;
      if (!asked.has(state)) {
        asked.add(state);
        // A failed fetch is tried again when the screen is opened, or shown as reachable again.
        void byState
          .get(state)
          ?.load()
          .catch(() => asked.delete(state));
      }
      idle(next);
    };
    idle(next);
  };
  router.afterEach(fetchAhead);
  // Called once the first screen is shown: that screen's leads first.
  if (router.currentRoute.value.name !== undefined) fetchAhead(router.currentRoute.value);
}
