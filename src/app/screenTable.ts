// The whole screen table. Apart from modules.ts because the shell's layout reads the module list: the
// module list must not be what loads the layout.
import type { FeatureModule } from '../screen/module';
import { SHELL_STATE, screen, type ScreenRow } from '../screen/screens';
import { menuOf } from './modules';

/** The shell around every `app.` screen, with the side menu: a row of the table, but no route (router.ts). */
export const SHELL = screen(SHELL_STATE, '/', {
  layout: 'menu',
  ctrl: 'AppCtrl',
  title: '',
  load: () => import('./menu.vue'),
});

/** The shell leads to the side menu's targets: their code is fetched while it is shown. */
export function screensOf(modules: readonly FeatureModule[]): ScreenRow[] {
  const shell = { ...SHELL, leadsTo: menuOf(modules).map((entry) => entry.to) };
  return [shell, ...modules.flatMap((module) => module.screens)];
}
