// Lighthouse 12.2.3, mobile (its default simulated phone and network), performance only, on the
// signed-in home and on the login screen. Signed in means a session already in the browser's storage:
// the demo resident signs in once in a browser profile (bench/support/profiles.ts), the profile's HTTP
// cache is dropped, and each Lighthouse run gets a copy of it with storage reset turned off, so the
// home loads cold but signed in. Login runs on an empty profile.
// Run: npx tsx bench/lighthouse.ts [runs]   (after `npm run build`; fetches Lighthouse through npx)
import { spawn, execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startService } from '../server/src/start';
import { findChromium } from '../e2e/support/chromium';
import { root } from './support/paths';
import { CHROMIUM_ARGS, median } from './support/phone';
import { freshProfile, signedInProfile } from './support/profiles';

const runs = Number(process.argv[2] ?? 3);
const LIGHTHOUSE = 'lighthouse@12.2.3';

interface Score {
  performance: number;
  lcp: number;
  tbt: number;
}

async function devToolsPort(profile: string): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 200; i++) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

async function lighthouse(url: string, profile: string | null, out: string): Promise<Score> {
  const dir = freshProfile(profile);
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      // As Playwright starts it: the sandbox needs privileges a container or CI runner may lack.
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    // Its own process group, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    const port = await devToolsPort(dir);
    await promisify(execFile)(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        `--port=${port}`,
        '--disable-storage-reset',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      finalDisplayedUrl: string;
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    // Without the session the app would have shown the login screen instead.
    if (report.finalDisplayedUrl !== url) throw new Error(`${url} ended at ${report.finalDisplayedUrl}`);
    return {
      performance: Math.round(report.categories.performance.score * 100),
      lcp: report.audits['largest-contentful-paint']!.numericValue,
      tbt: report.audits['total-blocking-time']!.numericValue,
    };
  } finally {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    process.kill(-browser.pid!, 'SIGTERM');
    await exited;
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-lighthouse-'));
  const service = await startService({ port: 0, dbPath: join(dir, 'app.db'), clientDir: join(root, 'dist') });
  const profile = await signedInProfile(service.url);
  const pages = [
    { label: 'home, signed in', url: `${service.url}app/dashboard`, profile },
    { label: 'login', url: `${service.url}login`, profile: null },
  ];
  const results = new Map<string, Score[]>(pages.map((p) => [p.label, []]));
  for (let i = 0; i < runs; i++) {
    for (const p of pages)
      results.get(p.label)!.push(await lighthouse(p.url, p.profile, join(dir, 'report.json')));
  }
  await service.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
  console.log(`Lighthouse 12.2.3 mobile, medians of ${runs}:`);
  for (const [label, scores] of results) {
    console.log(
      `  ${label}: performance ${median(scores.map((s) => s.performance))} ` +
        `(runs ${scores.map((s) => s.performance).join(', ')}), ` +
        `LCP ${(median(scores.map((s) => s.lcp)) / 1000).toFixed(1)} s, TBT ${median(scores.map((s) => s.tbt)).toFixed(0)} ms`,
    );
  }
}

await main();
