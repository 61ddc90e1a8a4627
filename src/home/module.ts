/*
 * Declares the home feature as data: its screens with address, layout and a component that is
 * imported only when `load` is called, and the menu entries that point to some of them. One
 * `SCREENS` tuple feeds both the runtime module and the parameter types, so the two stay in step.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';

const SCREENS = [
  screen('app.dashboard', '/app/dashboard', {
    layout: 'dashboard',
    ctrl: 'DashCtrl',
    title: 'INICIO',
    load: () => import('./dashboard.vue'),
  }),
  screen('app.conjunto', '/app/conjunto', {
    layout: 'conjunto',
    ctrl: 'ConjuntoCtrl',
    title: 'Conjunto',
    load: () => import('./conjunto.vue'),
    leadsTo: ['app.mapa'],
  }),
  screen('app.mapa', '/app/conjunto/mapa', {
    layout: 'map',
    ctrl: 'MapaCtrl',
    title: 'Mapa',
    kept: true,
    load: () => import('./map.vue'),
  }),
  screen('app.paute', '/app/paute', {
    layout: 'paute',
    ctrl: 'PauteCtrl',
    title: 'Paute con Nosotros',
    load: () => import('./paute.vue'),
  }),
] as const;

/**
 * Merges these screens' parameters into the shared `ScreenParams` interface; `typeof SCREENS` sees
 * the separate entries because `as const` keeps the array a tuple.
 */
declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

export const homeModule: FeatureModule = {
  name: 'home',
  screens: SCREENS,
  menu: [
    { label: 'Inicio', icon: 'home', to: 'app.dashboard', position: 1 },
    { label: 'Propiedad', icon: 'list', to: 'app.conjunto', position: 2 },
    { label: 'Paute Con Nosotros', icon: 'people', to: 'app.paute', position: 8 },
  ],
};
