// What a screen of the app is, and the typed map of screens and their parameters. The rows live in
// each feature's module; app/ assembles them.
import type { Component } from 'vue';

export type LayoutLoader = () => Promise<Component | { default: Component }>;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters an address takes: `/app/mensajes/:mensajeId` takes `{ mensajeId: string }`. */
export type PathParams<P extends string> = { [Name in ParamNames<P>]: string };

export interface ScreenRow<State extends string = string, Path extends string = string> {
  state: State;
  path: Path;
  /** The product's layout name; several screens may share one template. */
  layout: string;
  ctrl: string;
  title: string;
  /** Found as it was left on the back step. */
  kept: boolean;
  load: LayoutLoader;
  /** The screens this one opens: their code is fetched while it is shown. */
  leadsTo: readonly string[];
}

export function screen<const State extends string, const Path extends string>(
  state: State,
  path: Path,
  row: {
    layout: string;
    ctrl: string;
    title: string;
    kept?: boolean;
    load: LayoutLoader;
    leadsTo?: readonly string[];
  },
): ScreenRow<State, Path> {
  return { state, path, ...row, kept: row.kept ?? false, leadsTo: row.leadsTo ?? [] };
}

/** The parameters of each screen of a table, keyed by state. */
export type ParamsOf<Rows extends readonly ScreenRow[]> = {
  [Row in Rows[number] as Row['state']]: PathParams<Row['path']>;
};

/**
 * Every screen of the app with its parameters. Each feature's module adds its own rows' types here,
 * so that a wrong screen name or a missing parameter is a compile error.
 */
export interface ScreenParams {
  /** The shell that holds every `app.` screen; its row and template are the app's own (app/). */
  app: PathParams<'/'>;
}

export type StateName = keyof ScreenParams & string;

/** What `Nav.go` takes after the state: the parameters, required where the address has any. */
export type GoArgs<State extends StateName> = [keyof ScreenParams[State]] extends [never]
  ? [params?: Record<string, never>, options?: NavOptions]
  : [params: ScreenParams[State], options?: NavOptions];

export interface NavOptions {
  /** Build the target anew even when it is the screen shown or a kept screen. */
  rebuild?: boolean;
}

/** The first screen of a signed-in resident, and where an unknown address leads. */
export const DEFAULT_STATE = 'app.dashboard' satisfies StateName;

/** Fills an address's parameters, each encoded as one path segment. */
export function fillPath(path: string, params: Record<string, string> = {}): string {
  return path.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** The shell's state: its screens are `app.…`, shown inside the shell's side menu and frame. */
export const SHELL_STATE = 'app' satisfies StateName;

/** Whether a screen is one of the shell's (false for `login`, `registro`, and the shell itself). */
export const inShell = (state: string): boolean => state.startsWith(`${SHELL_STATE}.`);

/** Screen guard: without a session only the login screen is let through. */
export function guard(isAuthenticated: boolean, targetState: string | undefined): 'go' | 'login' {
  return !isAuthenticated && targetState !== 'login' ? 'login' : 'go';
}
