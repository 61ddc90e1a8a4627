/*
 * Registers the clubs' eight screens and two menu entries with the app. Each screen ties a state
 * name and a path to a layout, a controller name, a title and a view that is imported on demand.
 * The same list also feeds the type of the screens' parameters, so adding a screen here extends
 * both the routes and the types.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';

/**
 * The leadsTo lists of the two hubs name the same states as the entries in the clubs'
 * configuration; change them together. The closing "as const" keeps the list a tuple of precise
 * types instead of a widened array, which ParamsOf reads below.
 */
const SCREENS = [
  screen('app.clubmascotas', '/app/clubmascotas', {
    layout: 'clubmascotas',
    ctrl: 'ClubmascotasCtrl',
    title: 'Bienvenido al Club Mascotas',
    // A dynamic import inside a function: the view's code is fetched when load() is called, not
    // when this module is read.
    load: () => import('./clubmascotas.vue'),
    leadsTo: ['app.registrarmascota', 'app.mismascotas', 'app.bonosmascotas'],
  }),
  screen('app.registrarmascota', '/app/registrarmascota', {
    layout: 'registrarmascota',
    ctrl: 'RegistrarmascotaCtrl',
    title: 'Registra tu Mascota',
    kept: true,
    load: () => import('./registrarmascota.vue'),
  }),
  screen('app.mismascotas', '/app/mismascotas', {
    layout: 'mismascotas',
    ctrl: 'MismascotasCtrl',
    title: 'Mis Mascotas',
    load: () => import('./mismascotas.vue'),
  }),
  screen('app.bonosmascotas', '/app/bonosmascotas', {
    layout: 'bonosmascotas',
    ctrl: 'BonomascotasCtrl',
    title: 'Bonos Club Mascotas',
    load: () => import('./bonosmascotas.vue'),
  }),
  screen('app.clubmotor', '/app/clubmotor', {
    layout: 'clubmotor',
    ctrl: 'ClubmotorCtrl',
    title: 'Bienvenido al Club Motor',
    load: () => import('./clubmotor.vue'),
    leadsTo: ['app.registrarvehiculo', 'app.misvehiculos', 'app.bonosvehiculos'],
  }),
  screen('app.registrarvehiculo', '/app/registrarvehiculo', {
    layout: 'registrarvehiculo',
    ctrl: 'RegistrarvehiculoCtrl',
    title: 'Registra tu Vehiculo',
    kept: true,
    load: () => import('./registrarvehiculo.vue'),
  }),
  screen('app.misvehiculos', '/app/misvehiculos', {
    layout: 'misvehiculos',
    ctrl: 'MisvehiculosCtrl',
    title: 'Mis Vehiculos',
    load: () => import('./misvehiculos.vue'),
  }),
  screen('app.bonosvehiculos', '/app/bonosvehiculos', {
    layout: 'bonosvehiculos',
    ctrl: 'BonovehiculosCtrl',
    title: 'Bonos Club Motor',
    load: () => import('./bonosvehiculos.vue'),
  }),
] as const;

/**
 * Declaration merging: adds these screens' parameters to the shared ScreenParams interface. It
 * exists for the type check only and leaves nothing at run time.
 */
declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

export const clubsModule: FeatureModule = {
  name: 'clubs',
  screens: SCREENS,
  menu: [
    { label: 'Club Mascotas', icon: 'paw', to: 'app.clubmascotas', position: 6 },
    { label: 'Club Motor', icon: 'car', to: 'app.clubmotor', position: 7 },
  ],
};
