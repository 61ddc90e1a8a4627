/** What a start shows first. */
export type StartPath =
  /** The page is reloading into a new version of the app: nothing starts in this one. */
  | { kind: 'none' }
  /** The login screen on its own, without the screen framework; the whole app follows the sign-in. */
  | { kind: 'light login' }
  /** The whole app at `address`, or at its home screen when `address` is null. */
  | { kind: 'whole app'; address: string | null };

export interface StartFacts {
  /** A waiting version of the app is being taken (the page reloads into it). */
  reloading: boolean;
  /** Capacitor's platform word: 'web' in a browser. */
  platform: string;
  /** The session restored from the stored token (`AuthService.isAuthenticated`, as the router's guard asks). */
  signedIn: boolean;
  /** The launch address: path and query; empty on a phone. */
  address: string;
}

/**
 * The one start decision. A visitor in a browser gets the light login, which keeps a first visit
 * small; everyone else the whole app, whose guard sends a visitor on a phone to the login screen.
 */
export function startChoice({ reloading, platform, signedIn, address }: StartFacts): StartPath {
  if (reloading) return { kind: 'none' };
  if (platform === 'web' && !signedIn) return { kind: 'light login' };
  return { kind: 'whole app', address: address === '' || address === '/' ? null : address };
}

/**
 * Whether the whole app starts whatever the session: on a phone, where its code is on the device
 * and the light login is never used. Its import can then begin beside the start-up.
 */
export const wholeAppCertain = (platform: string) => platform !== 'web';
