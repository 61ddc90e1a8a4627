// A counter: one request under the request tag, one reply member, one stored value and its badge.
export interface CounterRow {
  /** The product's name of the refresh, for the log and the tests. */
  operation: string;
  path: string;
  member: string;
  /** Store key; the badge of the row has the same name. */
  key: string;
  /** Refreshed each time the shell is built (the side menu's badges). */
  onShellStart?: boolean;
}
