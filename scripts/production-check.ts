// `npm run test:production` (run by .ci/run): the service as an operator runs it. Builds, lays the
// release into a temporary folder, installs it with `npm ci --omit=dev` (no TypeScript, no build tools),
// starts it with the documented command, and checks the app, the health answer, that no demo password
// works, the first resident added by the admin commands and their sign-in, an online backup and the stop on
// SIGTERM. Prints the install's size and time and the start's time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assembleRelease } from './release';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'residentes-production-'));
const app = join(work, 'app');

// An operator's shell: none of this checkout's npm settings or tools on PATH.
const env: NodeJS.ProcessEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('npm_') && name !== 'INIT_CWD'),
);
// The service and its admin commands work on one database.
env.DB_PATH = join(work, 'data', 'residentes.db');
env.PATH = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => !dir.includes('node_modules'))
  .join(delimiter);

function fail(message: string): never {
  throw new Error(message);
}

function run(command: string, args: string[], cwd: string): { seconds: number; output: string } {
  const started = performance.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
  return { seconds: (performance.now() - started) / 1000, output };
}

function bytes(path: string): number {
  const stat = lstatSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + bytes(join(path, name)), 0);
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

async function waitForUrl(child: ReturnType<typeof spawn>, output: string[]): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const url = /Servicio de residentes en (http:\S+)/.exec(output.join(''))?.[1];
    if (url) return url;
    if (child.exitCode !== null) fail(`the service ended (${child.exitCode}):\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  fail(`the service printed no address in 30 s:\n${output.join('')}`);
}

try {
  run('npm', ['run', '-s', 'build'], root);
  assembleRelease(root, app);

  const install = run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], app);
  const warnings = install.output.split('\n').filter((line) => line.startsWith('npm warn'));
  // The service runs on plain JavaScript; these come along only as optional peers of the app's libraries.
  const tools = ['tsx', 'typescript', 'vite', 'vitest'].filter((tool) =>
    existsSync(join(app, 'node_modules', tool)),
  );

  const started = performance.now();
  const output: string[] = [];
  // The documented start command: the pinned Node on the built service, no npm in between (npm does not
  // pass a stop signal on to the script it runs).
  const service = spawn(join(app, 'node_modules', '.bin', 'node'), ['server/dist/main.js'], {
    cwd: app,
    env: { ...env, PORT: '0', HOST: '127.0.0.1' },
  });
  service.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  service.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const url = await waitForUrl(service, output);
  const health = await fetch(new URL('api/health', url));
  const startMs = performance.now() - started;
  if (health.status !== 200) fail(`health answered ${health.status}`);

  const page = await fetch(url);
  if (!(await page.text()).includes('<div id="app"')) fail('the built app is not served at /');
  const signIn = (username: string, password: string) =>
    fetch(new URL('api/signin', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    }).then((reply) => reply.status);
  // A service started for real has no known password: the demo's is refused.
  const demo = await signIn('demo', 'demo1234');
  if (demo !== 401) fail(`the demo sign-in answered ${demo} on a database started for real`);
  // The operator adds the first complex and resident with the admin commands of the same install.
  const admin = (...args: string[]) => run('npm', ['run', '-s', 'service:admin', '--', ...args], app);
  admin('create-conjunto', '--nombre', 'Conjunto de prueba');
  admin('create-resident', '--username', 'operadora', '--password', 'Lluvia-de-marzo-7');
  const first = await signIn('operadora', 'Lluvia-de-marzo-7');
  if (first !== 200) fail(`the first resident's sign-in answered ${first}`);

  const backup = join(work, 'backup.db');
  admin('backup', '--to', backup);
  if (!existsSync(backup)) fail('the backup wrote no file');

  const stopped = new Promise<number | null>((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  const code = await Promise.race([
    stopped,
    new Promise((resolve) => setTimeout(() => resolve('late'), 15_000)),
  ]);
  if (code !== 0) fail(`the service did not stop cleanly on SIGTERM (${String(code)}):\n${output.join('')}`);

  console.log(
    [
      `production install (npm ci --omit=dev): ${install.seconds.toFixed(1)} s, ${warnings.length} npm warnings`,
      `  size: ${mib(bytes(app))} in all, node_modules ${mib(bytes(join(app, 'node_modules')))}`,
      `  unused build tools present as optional peers: ${tools.join(', ') || 'none'}`,
      `service start (node_modules/.bin/node server/dist/main.js) to a healthy answer: ${startMs.toFixed(0)} ms`,
      'app, health, no demo password, admin commands, sign-in, online backup and SIGTERM stop: ok',
    ].join('\n'),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
