// `npm test`: the parts of the check run side by side, the browser tests (the longest) first. Unit and
// service tests run one after the other, so that their worker pools do not compete; the lint's two
// tools each in a lane of their own. A part's output is shown whole when it ends, so that the lines of
// two parts never mix; every part runs even when another fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_ENV } from '../e2e/support/client';

const lanes = [
  ['typecheck'],
  ['lint:code'],
  ['lint:format', 'test:native', 'test:engines'],
  ['test:unit', 'test:server'],
];

interface Outcome {
  script: string;
  code: number;
  seconds: number;
}

function run(script: string, env: Record<string, string> = {}): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], { env: { ...process.env, FORCE_COLOR: '1', ...env } });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      process.stdout.write(`\n── ${script} (${seconds.toFixed(1)} s) ──\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ script, code: code ?? 1, seconds });
    });
  });
}

async function lane(scripts: string[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const script of scripts) outcomes.push(await run(script));
  return outcomes;
}

/**
 * The build and the browser tests side by side: the tests' workers load their modules and start
 * Chromium while the client is built, and each file's service waits for the file written here when
 * the build has ended (e2e/support/client.ts).
 */
async function browserTests(): Promise<Outcome[]> {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-test-'));
  const built = join(dir, 'built');
  try {
    const tests = run('test:e2e:built', { [BUILT_ENV]: built });
    const build = await run('build');
    writeFileSync(built, build.code === 0 ? 'ok' : `npm run build exited with ${build.code}`);
    return [build, await tests];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const outcomes = (await Promise.all([browserTests(), ...lanes.map(lane)])).flat();
const failed = outcomes.filter((outcome) => outcome.code !== 0);
console.log(
  `\n${outcomes.map((o) => `${o.code === 0 ? 'ok' : 'FAILED'} ${o.script} ${o.seconds.toFixed(1)} s`).join('\n')}`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
