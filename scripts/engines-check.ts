// Fails when the Node running the project is not the one it is pinned to, or an installed package does
// not accept it: `npm run test:engines` (part of `npm test`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enginesProblems } from '../build/enginesCheck';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = enginesProblems(root, process.versions.node);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`Node ${process.versions.node}: .nvmrc, engines and every installed package agree`);
