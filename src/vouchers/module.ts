/*
 * Derives the category screens, the hub's `leadsTo` and the counters from `CATEGORY_TABLE`, so a
 * new row reaches all three without an edit here; the hub screen, menu entry and push text are
 * written out by hand.
 */
import type { FeatureModule } from '../screen/module';
import { screen, type ParamsOf } from '../screen/screens';
import { CATEGORY_TABLE } from './categories';

/**
 * One loader shared by the category screens: they differ in state, path, layout, `ctrl` and title,
 * but not in the component.
 */
const categoryScreen = () => import('./bonos.vue');

const SCREENS = [
  screen('app.publicidad', '/app/publicidad', {
    layout: 'publicidad',
    ctrl: 'PublicidadCtrl',
    title: 'Bonos de Descuento',
    load: () => import('./publicidad.vue'),
    leadsTo: CATEGORY_TABLE.map((row) => row.state),
  }),
  ...CATEGORY_TABLE.map((row) =>
    screen(row.state, `/app/bonos${row.word}`, {
      layout: `bonos${row.word}`,
      ctrl: row.ctrl,
      title: row.title,
      load: categoryScreen,
    }),
  ),
] as const;

declare module '../screen/screens' {
  interface ScreenParams extends ParamsOf<typeof SCREENS> {}
}

export const vouchersModule: FeatureModule = {
  name: 'vouchers',
  screens: SCREENS,
  menu: [{ label: 'Bonos de Descuentos', icon: 'pricetags', to: 'app.publicidad', position: 5 }],
  counters: CATEGORY_TABLE.map((row) => row.counter),
  push: [
    {
      text: 'Nuevo Bono de descuento',
      title: 'Nuevo Bono de Descuento',
      android: 'app.publicidad',
      ios: 'app.publicidad',
    },
  ],
};
