import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { DEFAULT_STATE, SHELL_STATE, guard, type ScreenRow } from '../screen/screens';
import type { AuthService } from '../service/AuthService';
import { NO_CONNECTION } from '../service/failureText';
import type { Log, PageReload, Ui } from '../service/ports';
import { trackDirection } from '../screen/screenLifecycle';

/** Components already loaded, by state: their routes need not wait for a loader. */
type Loaded = Readonly<Record<string, Component>>;

function record(screen: ScreenRow, path: string, loaded: Loaded): RouteRecordRaw {
  return {
    path,
    name: screen.state,
    component: loaded[screen.state] ?? screen.load,
    meta: { title: screen.title, kept: screen.kept, ctrl: screen.ctrl, layout: screen.layout },
  };
}

/**
 * Vue Router's records from the screen table, all at one level: the shell is no route of its own but
 * what the app shows around each of its screens (`App.vue`), so every screen has one page in one outlet.
 */
export function buildRoutes(screens: readonly ScreenRow[], loaded: Loaded = {}): RouteRecordRaw[] {
  return [
    ...screens
      .filter((screen) => screen.state !== SHELL_STATE)
      .map((screen) => record(screen, screen.path, loaded)),
    { path: '/:rest(.*)*', redirect: { name: DEFAULT_STATE } },
  ];
}

export function buildRouter(auth: AuthService, screens: readonly ScreenRow[], loaded: Loaded = {}): Router {
  const router = createRouter({ history: createWebHistory(), routes: buildRoutes(screens, loaded) });
  router.beforeEach((to) =>
    guard(auth.isAuthenticated(), typeof to.name === 'string' ? to.name : undefined) === 'login'
      ? { name: 'login' }
      : true,
  );
  trackDirection(router);
  // The document is named after the screen shown, for screen readers and the task switcher.
  router.afterEach((to, _from, failure) => {
    if (!failure && typeof to.meta.title === 'string' && to.meta.title) document.title = to.meta.title;
  });
  return router;
}

/** The address of the script a failed dynamic import names, when the browser says it. */
export function failedScript(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /(?:https?:\/\/|\/)[^\s'"]+\.(?:js|css)\b/.exec(text)?.[0] ?? null;
}

/**
 * A screen whose code can't be loaded (no connection, or a version that is gone) leaves the
 * resident where they were, told so. The browser remembers a failed script for as long as the page
 * lives, so once the code can be fetched again the screen opens in a fresh page.
 */
export function warnOfFailedLoads(router: Router, deps: { ui: Ui; log: Log; steps: PageReload }): void {
  router.onError(async (error: unknown, to) => {
    const script = failedScript(error);
    deps.log.line(`Pantalla no cargada: ${script ?? String(error)}`);
    if (script !== null && (await deps.steps.reachable(script))) deps.steps.loadPageAt(to.fullPath);
    else deps.ui.notice(NO_CONNECTION);
  });
}
