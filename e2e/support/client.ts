import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The built client the browser tests serve. */
export const CLIENT_DIR = join(root, 'dist');

/** The file `npm test` writes when the client's build has ended: "ok", or why not. */
export const BUILT_ENV = 'E2E_BUILT';

const GIVE_UP_MS = 180_000;

let built: Promise<void> | undefined;

/**
 * Resolves once the built client is there to serve. `npm test` builds it while the browser tests start
 * (their workers load their modules and Chromium meanwhile) and names in `E2E_BUILT` the file it writes
 * when the build has ended; without it (`npm run test:e2e`) the build came first.
 */
export function builtClient(): Promise<void> {
  const marker = process.env[BUILT_ENV];
  if (!marker) return Promise.resolve();
  built ??= (async () => {
    const started = Date.now();
    while (!existsSync(marker)) {
      if (Date.now() - started > GIVE_UP_MS) throw new Error('the client was not built in time');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const outcome = readFileSync(marker, 'utf8');
    if (outcome !== 'ok') throw new Error(`the client was not built (${outcome}): see the build's output`);
  })();
  return built;
}
