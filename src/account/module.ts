/*
 * Declares the two account screens and offers them to the app as one feature module, with each
 * view's code imported only when its `load` is called.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';

const SCREENS = [
  screen('login', '/login', {
    layout: 'login',
    ctrl: 'LoginCtrl',
    title: 'Iniciar Sesión',
    load: () => import('./login.vue'),
    leadsTo: ['registro', 'app.dashboard'],
  }),
  screen('registro', '/registro', {
    layout: 'registro',
    ctrl: 'RegistroCtrl',
    title: 'Completa tus datos',
    kept: true,
    load: () => import('./registro.vue'),
    leadsTo: ['app.dashboard'],
  }),
] as const;

/**
 * Merges these screens' parameters into the shared map, using the literal types that `as const`
 * keeps.
 */
declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

export const accountModule: FeatureModule = { name: 'account', screens: SCREENS };
