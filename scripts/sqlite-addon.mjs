// Run by `npm ci` / `npm install` (the root's postinstall), under the Node the project runs on: the pinned
// `node` package, first on PATH in every npm script. npm builds a dependency's native addon with the headers
// its configuration names (on these machines those of the system's Node, which runs npm itself), so the
// SQLite driver may come out built for another Node than the one that runs the service: then it is built
// again here, against the pinned Node's own headers. Plain JavaScript: a production install has no TypeScript.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function driverLoads() {
  const probe = "const D = require('better-sqlite3'); new D(':memory:').close();";
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

/** The folder of the pinned Node's distribution (bin/, include/node/), which node-gyp takes as nodedir. */
function headersDir() {
  const packages = join(root, 'node_modules', 'node', 'node_modules');
  const wanted = process.versions.node;
  for (const name of existsSync(packages) ? readdirSync(packages) : []) {
    const dir = join(packages, name);
    const header = join(dir, 'include', 'node', 'node_version.h');
    if (existsSync(header) && existsSync(join(dir, 'bin'))) {
      const check = spawnSync(join(dir, 'bin', process.platform === 'win32' ? 'node.exe' : 'node'), [
        '-p',
        'process.versions.node',
      ]);
      if (check.stdout?.toString().trim() === wanted) return dir;
    }
  }
  return null;
}

if (!driverLoads()) {
  const nodedir = headersDir();
  const npm = process.env.npm_execpath;
  if (!nodedir || !npm) {
    console.error(
      `better-sqlite3 does not load under Node ${process.version} and its headers were not found; ` +
        'run this install through npm with the pinned node package installed',
    );
    process.exit(1);
  }
  console.log(`Building better-sqlite3 for Node ${process.version} (${nodedir})`);
  const rebuilt = spawnSync(process.execPath, [npm, 'rebuild', 'better-sqlite3', `--nodedir=${nodedir}`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (rebuilt.status !== 0 || !driverLoads()) {
    console.error(`better-sqlite3 could not be built for Node ${process.version}`);
    process.exit(1);
  }
}
