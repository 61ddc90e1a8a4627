/*
 * Runs enginesProblems against throwaway projects on disk, since it reads .nvmrc, package.json and
 * npm's hidden lockfile from a root folder. A case overrides only the part of a consistent project
 * that should disagree. The running version is passed in as text, so the results do not depend on
 * the Node that runs the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { enginesProblems } from './enginesCheck';

const made: string[] = [];

interface Fixture {
  nvmrc?: string;
  engines?: string;
  pinned?: string;
  /** Installed packages: folder under the root, and the engines.node it declares. */
  installed?: Record<string, string | undefined>;
}

function project({ nvmrc = '24.24.0', engines = '^24.24.0', pinned = '24.24.0', installed = {} }: Fixture) {
  const root = mkdtempSync(join(tmpdir(), 'engines-check-'));
  made.push(root);
  const write = (file: string, value: unknown) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), typeof value === 'string' ? value : JSON.stringify(value));
  };
  write('.nvmrc', `${nvmrc}\n`);
  write('package.json', { name: 'app', engines: { node: engines }, dependencies: { node: pinned } });
  // The key '' is the root's own entry; enginesProblems skips it, as it looks only at folders
  // under node_modules/.
  const packages: Record<string, object> = { '': {} };
  // The node package is there by default, because a lockfile without packages is itself reported
  // as a problem.
  for (const [folder, wants] of Object.entries({ 'node_modules/node': undefined, ...installed })) {
    packages[folder] = {};
    // The text after the last node_modules/ is the name: node_modules/a/node_modules/nested gives
    // nested.
    const name = folder.split('node_modules/').pop();
    write(`${folder}/package.json`, {
      name,
      version: '1.0.0',
      ...(wants ? { engines: { node: wants } } : {}),
    });
  }
  write('node_modules/.package-lock.json', { packages });
  return root;
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no root is removed twice.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('engines check', () => {
  it('passes when the running Node is the pinned one and every package accepts it', () => {
    const installed = {
      'node_modules/a': '>=22',
      'node_modules/b': '20.x || 22.x || 24.x',
      'node_modules/c': undefined,
    };
    expect(enginesProblems(project({ installed }), '24.24.0')).toEqual([]);
  });

  it.each([
    [
      { installed: { 'node_modules/old': '^20 || ^22' } },
      'old@1.0.0 wants Node ^20 || ^22 (node_modules/old)',
    ],
    [
      { installed: { 'node_modules/a/node_modules/nested': '>=26' } },
      'nested@1.0.0 wants Node >=26 (node_modules/a/node_modules/nested)',
    ],
    [{ nvmrc: '22.12.0' }, 'running Node 24.24.0, but .nvmrc names 22.12.0'],
    [{ engines: '>=20.19 <21' }, `engines.node ">=20.19 <21" does not accept .nvmrc's 24.24.0`],
    [{ pinned: '^24' }, "the node package is pinned at ^24, not .nvmrc's 24.24.0"],
  ])('reports a disagreement: %j', (fixture, problem) => {
    // Not an exact list, because one change can cause several problems: with .nvmrc at 22.12.0,
    // engines ^24.24.0 and the pinned 24.24.0 disagree with it too.
    expect(enginesProblems(project(fixture), '24.24.0')).toContain(problem);
  });

  it('reports an install it cannot read rather than passing', () => {
    const root = project({});
    rmSync(join(root, 'node_modules'), { recursive: true });
    expect(enginesProblems(root, '24.24.0')).toEqual([
      'no installed packages found (node_modules/.package-lock.json)',
    ]);
  });
});
