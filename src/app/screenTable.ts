// The whole screen table. Apart from modules.ts because the shell's layout reads the module list: the
// module list must not be what loads the layout.
import type { FeatureModule } from '../core/module';
import { screen, type ScreenRow } from '../core/screens';

/** The shell that holds every `app.` screen, with the side menu. */
export const SHELL = screen('app', '/', {
  layout: 'menu',
  ctrl: 'AppCtrl',
  title: '',
  load: () => import('./menu.vue'),
});

export function screensOf(modules: readonly FeatureModule[]): ScreenRow[] {
  return [SHELL, ...modules.flatMap((module) => module.screens)];
}
