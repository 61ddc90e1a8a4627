import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { DEFAULT_ADDRESS, guard, type ScreenRow } from '../core/screens';
import type { AuthService } from '../core/AuthService';
import { trackDirection } from '../core/screenLifecycle';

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

/** Vue Router's records from the screen table: screens under `app.` are children of the shell. */
export function buildRoutes(screens: readonly ScreenRow[], loaded: Loaded = {}): RouteRecordRaw[] {
  const shell = screens.find((screen) => screen.state === 'app');
  if (!shell) throw new Error('no shell');
  const children = screens
    .filter((screen) => screen.state.startsWith('app.'))
    .map((screen) => record(screen, screen.path.slice(1), loaded));
  const alone = screens
    .filter((screen) => !screen.state.startsWith('app'))
    .map((screen) => record(screen, screen.path, loaded));
  return [
    ...alone,
    { ...record(shell, '/', loaded), children },
    { path: '/:rest(.*)*', redirect: DEFAULT_ADDRESS },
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
  return router;
}
