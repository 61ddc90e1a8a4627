// Where residents spend their time, side by side with a blank Ionic app of the same stack
// (bench/blank-app) on the slowed phone (CPU 4x slower, 150 ms round trip, 1.6 Mbps):
// - the signed-in cold start to the home screen's content (empty HTTP cache, the session in storage),
//   the JavaScript that arrived before it and the longest task until a second after it (the side menu
//   is built then);
// - warm screen changes, from the tap to the new screen's content: side menu → home, side menu → a list,
//   list → detail, back; with the longest task until half a second after it.
// The blank app does the same kind of step: its list and detail ask the server for their rows on entry,
// as the app's announcements do. It is built as the app is (Ionic's components free of side effects);
// the cold start is also compared with a blank app that bundles every Ionic component in its first
// chunk, the yardstick of the issues' first figures. Medians of alternating runs.
// Run: npx tsx bench/signed-in.ts [runs]   (after `npm run build`)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/src/start';
import { buildBlank } from './support/blank';
import { root } from './support/paths';
import { median, slowPhone } from './support/phone';
import { longestTask, scriptBytesBefore } from './support/probe';
import {
  STEPS,
  appSubject,
  blankSubject,
  cycle,
  warmPage,
  type Sample,
  type Step,
  type Subject,
} from './support/journeys';
import { launch, shown, signedInProfile } from './support/profiles';
import { kib, ms, row } from './support/table';

const runs = Number(process.argv[2] ?? 9);

/** A cold start to home's content. */
async function coldStart(subject: Subject): Promise<Sample & { js: number }> {
  const { context, page, dir } = await launch(subject.profile);
  await slowPhone(await context.newCDPSession(page));
  await page.goto(subject.url + subject.home, { waitUntil: 'commit' });
  const ms = await shown(page, subject.homeContent);
  await page.waitForTimeout(1000);
  const js = await scriptBytesBefore(page, ms);
  const task = await longestTask(page, 0, ms + 1000);
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  return { ms, task, js };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-bench-'));
  await buildBlank(join(dir, 'blank'), { trimmed: true });
  await buildBlank(join(dir, 'whole'), { trimmed: false });
  const appService = await startService({
    port: 0,
    dbPath: join(dir, 'app.db'),
    clientDir: join(root, 'dist'),
  });
  const blankService = await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'blank') });
  const wholeService = await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'whole') });
  const profile = await signedInProfile(appService.url);
  const subjects = {
    app: appSubject(appService.url, profile),
    blank: blankSubject(blankService.url),
    whole: blankSubject(wholeService.url),
  };

  type Start = Sample & { js: number };
  const starts = { app: [] as Start[], blank: [] as Start[], whole: [] as Start[] };
  for (let i = 0; i < runs; i++) {
    for (const name of ['app', 'blank', 'whole'] as const) starts[name].push(await coldStart(subjects[name]));
  }

  const pages = {
    app: await warmPage(subjects.app, slowPhone),
    blank: await warmPage(subjects.blank, slowPhone),
  };
  const steps = { app: [] as Array<Record<Step, Sample>>, blank: [] as Array<Record<Step, Sample>> };
  for (let i = 0; i < runs; i++) {
    steps.app.push(await cycle(pages.app.page, subjects.app));
    steps.blank.push(await cycle(pages.blank.page, subjects.blank));
  }
  for (const { context, dir: profileDir } of Object.values(pages)) {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  await appService.close();
  await blankService.close();
  await wholeService.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });

  const lines = [
    `Signed in, side by side with a blank Ionic app: CPU 4x slower, 150 ms RTT, 1.6 Mbps; medians of ${runs} alternating runs.`,
    'Longest task: of 50 ms or more (0: none), median and worst of the runs.',
    '',
    row(['', 'app', 'blank Ionic app', 'ratio', 'longest task, app', 'longest task, blank']),
    row(['---', '---:', '---:', '---:', '---:', '---:']),
  ];
  const tasks = (samples: Sample[]) => {
    const values = samples.map((s) => s.task);
    return `${ms(median(values))} / ${ms(Math.max(...values))}`;
  };
  const line = (label: string, a: Sample[], b: Sample[]) => {
    const am = median(a.map((s) => s.ms));
    const bm = median(b.map((s) => s.ms));
    lines.push(row([label, ms(am), ms(bm), (am / bm).toFixed(2), tasks(a), tasks(b)]));
  };
  line('cold start to home content', starts.app, starts.blank);
  line('… beside a blank app bundling all of Ionic', starts.app, starts.whole);
  const js = (samples: Start[]) => median(samples.map((s) => s.js));
  const jsLine = (label: string, other: Start[]) =>
    lines.push(
      row([label, kib(js(starts.app)), kib(js(other)), (js(starts.app) / js(other)).toFixed(2), '', '']),
    );
  jsLine('JavaScript before it (wire)', starts.blank);
  jsLine('… beside a blank app bundling all of Ionic', starts.whole);
  for (const step of STEPS)
    line(
      step,
      steps.app.map((s) => s[step]),
      steps.blank.map((s) => s[step]),
    );
  console.log(lines.join('\n'));
}

await main();
