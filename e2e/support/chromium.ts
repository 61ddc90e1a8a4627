import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` that is an executable on PATH, else null. */
function onPath(names: readonly string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function find(setting: string, names: readonly string[], what: string, pkg: string): string {
  const found = process.env[setting] || onPath(names);
  if (found) return found;
  throw new Error(
    `${what} was not found on PATH or in ${setting}. Install it with: apt-get install -y ${pkg}`,
  );
}

/**
 * Debian's Chromium, from CHROMIUM_PATH or PATH: the browser as a resident has it, for the benchmarks
 * and the tests of what only a whole browser does. A missing one is an error, never a skip.
 */
export function findChromium(): string {
  return find('CHROMIUM_PATH', ['chromium', 'chromium-browser'], 'Chromium', 'chromium');
}

/**
 * Debian's Chromium headless shell, from CHROMIUM_SHELL_PATH or PATH: the same engine without the
 * browser around it (no notification centre, no built-in viewers), at about two thirds of the CPU
 * time over the browser tests.
 */
export function findHeadlessShell(): string {
  return find(
    'CHROMIUM_SHELL_PATH',
    ['chromium-headless-shell'],
    "Chromium's headless shell",
    'chromium-headless-shell',
  );
}
