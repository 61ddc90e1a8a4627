// `npm test`: the parts of the check run side by side, the browser tests (the longest) first. Unit and
// service tests run one after the other, so that their worker pools do not compete; the lint's two
// tools each in a lane of their own. A part's output is shown whole when it ends, so that the lines of
// two parts never mix; every part runs even when another fails.
import { spawn } from 'node:child_process';

const lanes = [
  ['test:e2e'],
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

function run(script: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], { env: { ...process.env, FORCE_COLOR: '1' } });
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

const outcomes = (await Promise.all(lanes.map(lane))).flat();
const failed = outcomes.filter((outcome) => outcome.code !== 0);
console.log(
  `\n${outcomes.map((o) => `${o.code === 0 ? 'ok' : 'FAILED'} ${o.script} ${o.seconds.toFixed(1)} s`).join('\n')}`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
