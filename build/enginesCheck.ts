// The project runs on one Node: the version in .nvmrc, installed by npm as the pinned `node` package and
// first on PATH in every npm script. Lists what disagrees with it: the running Node, the root's `engines`,
// the pinned package, and every installed package whose `engines` does not accept it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

interface Manifest {
  name?: string;
  version?: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

function accepts(range: string, version: string): boolean {
  return semver.satisfies(version, range, { includePrerelease: true });
}

/** Every package folder npm installed, as its hidden lockfile lists them (nested copies included). */
function installedFolders(root: string): string[] {
  const lock = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return [];
  const packages = readJson<{ packages?: Record<string, { link?: boolean }> }>(lock).packages ?? {};
  return Object.entries(packages)
    .filter(([folder, entry]) => folder.startsWith('node_modules/') && !entry.link)
    .map(([folder]) => folder);
}

export function enginesProblems(root: string, running: string): string[] {
  const problems: string[] = [];
  const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
  const manifest = readJson<Manifest>(join(root, 'package.json'));
  const range = manifest.engines?.node;

  if (running !== nvmrc) problems.push(`running Node ${running}, but .nvmrc names ${nvmrc}`);
  if (!range) problems.push('package.json has no engines.node');
  else if (!accepts(range, nvmrc)) problems.push(`engines.node "${range}" does not accept .nvmrc's ${nvmrc}`);
  if (manifest.dependencies?.node !== nvmrc) {
    problems.push(
      `the node package is pinned at ${manifest.dependencies?.node ?? '(none)'}, not .nvmrc's ${nvmrc}`,
    );
  }

  const folders = installedFolders(root);
  if (folders.length === 0) problems.push('no installed packages found (node_modules/.package-lock.json)');
  for (const folder of folders) {
    const file = join(root, folder, 'package.json');
    if (!existsSync(file)) continue; // an optional package for another platform
    const installed = readJson<Manifest>(file);
    const wants = installed.engines?.node;
    if (wants && !accepts(wants, running)) {
      problems.push(
        `${installed.name ?? folder}@${installed.version ?? '?'} wants Node ${wants} (${folder})`,
      );
    }
  }
  return problems;
}
