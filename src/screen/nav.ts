// Navigation between the screens of the table, as the screen framework's router gives it.
import type { GoArgs, StateName } from './screens';

export type { NavOptions } from './screens';

export interface Nav {
  /** Opens a screen of the table; a parameter left out keeps its value on the screen shown. */
  go<State extends StateName>(state: State, ...args: GoArgs<State>): void;
  /** The route parameters of the screen shown. */
  currentParams(): Record<string, string>;
}

/** What the nav needs of the screen framework's router: a navigation with a direction. */
export interface DirectedRouter {
  navigate(location: string, direction: 'forward' | 'back' | 'root', action: 'push' | 'replace'): void;
  canGoBack(): boolean;
  back(): void;
}
