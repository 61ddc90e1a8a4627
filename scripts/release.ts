// `npm run release -- <folder>`: what an operator copies to the machine that runs the service, once
// `npm run build` has made the app and the service's JavaScript. There: `npm ci --omit=dev`, then
// `npm run service` (README, "Running the service for real").
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the built service reads at run time, and what installs its dependencies. */
export const RELEASE_PATHS = [
  'package.json',
  'package-lock.json',
  '.nvmrc',
  'scripts/sqlite-addon.mjs',
  'dist',
  'server/dist',
  'server/static',
  'server/content/uploads',
];

export function assembleRelease(root: string, target: string): void {
  for (const built of ['dist/index.html', 'server/dist/main.js', 'server/dist/admin.js']) {
    if (!existsSync(join(root, built))) throw new Error(`${built} is missing: run npm run build first`);
  }
  if (existsSync(target) && readdirSync(target).length > 0) throw new Error(`${target} is not empty`);
  mkdirSync(target, { recursive: true });
  for (const path of RELEASE_PATHS) cpSync(join(root, path), join(target, path), { recursive: true });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const target = resolve(process.argv[2] ?? join(root, 'release'));
  assembleRelease(root, target);
  console.log(`release in ${target}: there, npm ci --omit=dev && npm run service`);
}
