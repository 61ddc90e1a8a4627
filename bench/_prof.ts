/*
 * Profiles a signed-in start to the home screen inside the fake native shell, on a slowed CPU. One
 * service, a front that holds its /api/ requests and one signed-in profile serve three launches in
 * a row. Each launch starts the profiler before navigating and stops it once home's content shows,
 * then prints the content and paint times. The third also lists its resource timings, writes the
 * profile out and sums its samples into 100 ms buckets by kind of work.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/src/start';
import { installNativeShell } from '../test/nativeShell';
import { holdRequests } from './support/heldRequests';
import { slowCpu } from './support/phone';
import { buildPhone } from './support/phoneBuild';
import { launch, shown, signedInProfile } from './support/profiles';
import type { BrowserContext } from 'playwright-core';
const inShell = async (c: BrowserContext) => void (await installNativeShell(c, { platform: 'android' }));
const dir = mkdtempSync(join(tmpdir(), 'prof-'));
const out = process.argv[2] ?? join(dir, 'phone');
// A directory given as the first argument is taken as a finished build; otherwise the app is built
// into the temporary one.
if (!process.argv[2]) await buildPhone(out);
const svc = await startService({ port: 0, dbPath: join(dir, 'a.db'), clientDir: out });
const front = await holdRequests(svc.url, (p) => p.startsWith('/api/'));
const profile = await signedInProfile(front.url, inShell);
for (let i = 0; i < 3; i++) {
  const { context, page } = await launch(profile, inShell);
  const cdp = await context.newCDPSession(page);
  await slowCpu(cdp);
  await cdp.send('Profiler.enable');
  // In microseconds, and it must be set before the profiler starts: 200 asks for about five
  // samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(front.url + 'app/dashboard', { waitUntil: 'commit' });
  const at = await shown(page, '.home-name');
  const { profile: prof } = await cdp.send('Profiler.stop');
  const res = (await page.evaluate(`performance.getEntriesByType('resource').map(e => [e.name.replace(/.*\\/(assets\\/)?/,''), Math.round(e.startTime), Math.round(e.responseEnd)])`)) as any[];
  const paint = await page.evaluate(`JSON.stringify(performance.getEntriesByType('paint').map(e=>[e.name,Math.round(e.startTime)]))`);
  console.log('content', at.toFixed(0), paint);
  if (i === 2) {
    console.log(res.map((r) => r.join(' ')).join('\n'));
    writeFileSync('/tmp/p22/prof-' + (process.argv[3] ?? 'x') + '.cpuprofile', JSON.stringify(prof));
    // timeline: per 100 ms bucket, busy ms
    const nodes = new Map(prof.nodes.map((n) => [n.id, n]));
    let t = prof.startTime; const buckets: Record<number, Record<string, number>> = {};
    // Deltas are microseconds, so 100000 makes one bucket: a sample 250000 after the start falls
    // in bucket 2, printed as 200.
    prof.samples!.forEach((id, k) => { t += prof.timeDeltas![k]!; const n = nodes.get(id)!; const b = Math.floor((t - prof.startTime) / 100000);
      const key = n.callFrame.functionName === '(idle)' ? 'idle' : n.callFrame.functionName === '(program)' ? 'prog' : n.callFrame.url ? 'js' : 'other';
      (buckets[b] ??= {})[key] = ((buckets[b] ??= {})[key] ?? 0) + prof.timeDeltas![k]! / 1000; });
    console.log(Object.entries(buckets).map(([b, v]) => `${b}00: ` + Object.entries(v).map(([k, x]) => `${k}=${x.toFixed(0)}`).join(' ')).join('\n'));
  }
  await context.close();
}
await front.close(); await svc.close();
