// The one object that joins a feature to the app. app/ assembles the router, the layouts, the side
// menu, the badges and the push routing from the list of modules.
import type { CounterRow } from '../service/counters/table';
import type { ScreenRow, StateName } from './screens';
import type { PushComponent } from '../service/ports';
import type { AppServices } from './services';

export type MenuIcon = 'home' | 'list' | 'mail' | 'megaphone' | 'pricetags' | 'paw' | 'car' | 'people';

/** An entry of the side menu; `badge` names the counter whose badge is shown beside the label. */
export interface MenuEntry {
  label: string;
  icon: MenuIcon;
  to: StateName;
  badge?: string;
  /** Place in the side menu, which mixes the entries of several modules. */
  position: number;
}

/** One known notification text, the popup it opens and the screen its closing leads to. */
export interface PushRoute {
  /** Matched whole and exactly: case, accents and blanks as written. */
  text: string;
  title: string;
  android: StateName;
  ios: StateName;
}

/** What app/ assembles from all the modules, handed to their start-up steps. */
export interface Assembly {
  counters: readonly CounterRow[];
  pushRoutes: readonly PushRoute[];
  /** The platform's push component; a browser has none. */
  pushComponent: PushComponent | null;
}

export type StartStep = (services: AppServices, assembly: Assembly) => void;

export interface FeatureModule {
  name: string;
  screens: readonly ScreenRow[];
  menu?: readonly MenuEntry[];
  counters?: readonly CounterRow[];
  /** Steps run each time the shell is built. */
  shellStart?: readonly StartStep[];
  /** Steps run once, when the device reports ready, after the app is mounted. */
  deviceReady?: readonly StartStep[];
  push?: readonly PushRoute[];
}
