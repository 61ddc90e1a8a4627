// Fails when the committed Android or iOS project would not reach the stores as it stands:
// `npm run test:native` (part of `npm test`). Nothing is built: the project files are read.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devServiceHost } from '../build/androidNetwork';
import { capacitorFloor, nativeCheck } from '../build/nativeCheck';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const floor = capacitorFloor(root);
const problems = nativeCheck(root, { devServiceHost: devServiceHost(process.env), capacitor: floor });
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `native projects: target API, Capacitor's levels (Android ${floor.androidMinSdk}–${floor.androidCompileSdk}, ` +
    `iOS ${floor.iosDeploymentTarget}), backups, cleartext, permissions, privacy manifest and synced plugins are in order`,
);
