/*
 * Turns the screen map into Vue Router's table, with the `app.` screens nested in the shell, and
 * puts the session check before each navigation.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { DEFAULT_ADDRESS, SCREENS, guard, type Screen } from './core/screens';
import { LAYOUTS } from './templates/layouts';
import type { AuthService } from './core/AuthService';
import { trackDirection } from './core/screenLifecycle';

function record(screen: Screen, path: string): RouteRecordRaw {
  const layout = LAYOUTS[screen.layout];
  if (!layout) throw new Error(`no layout ${screen.layout}`);
  return {
    path,
    name: screen.state,
    component: layout,
    meta: { title: screen.title, kept: screen.kept, ctrl: screen.ctrl },
  };
}

/** Vue Router's records from the screen map: screens under `app.` are children of the shell. */
export function buildRoutes(): RouteRecordRaw[] {
  const shell = SCREENS.find((screen) => screen.state === 'app');
  if (!shell) throw new Error('no shell');
  // Dropping the leading slash makes the path relative to the shell's "/": "/app/mensajes" is
  // registered as "app/mensajes" and still answers at its full address.
  const children = SCREENS.filter((screen) => screen.state.startsWith('app.')).map((screen) =>
    record(screen, screen.path.slice(1)),
  );
  // Without the dot, the prefix also excludes the shell itself, which is added separately below.
  const alone = SCREENS.filter((screen) => !screen.state.startsWith('app')).map((screen) =>
    record(screen, screen.path),
  );
  return [...alone, { ...record(shell, '/'), children }, { path: '/:rest(.*)*', redirect: DEFAULT_ADDRESS }];
}

export function buildRouter(auth: AuthService): Router {
  const router = createRouter({ history: createWebHistory(), routes: buildRoutes() });
  // Redirecting to `login` runs this check again, so `guard` must let that name through without a
  // session.
  router.beforeEach((to) =>
    guard(auth.isAuthenticated(), typeof to.name === 'string' ? to.name : undefined) === 'login'
      ? { name: 'login' }
      : true,
  );
  trackDirection(router);
  return router;
}
