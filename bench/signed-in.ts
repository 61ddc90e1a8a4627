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
import type { Page } from 'playwright-core';
import { startService } from '../server/src/start';
import { buildBlank } from './support/blank';
import { root } from './support/paths';
import { median, slowPhone } from './support/phone';
import { lastInput, longestTask, markSeen, scriptBytesBefore } from './support/probe';
import { launch, shown, signedInProfile } from './support/profiles';

const runs = Number(process.argv[2] ?? 9);

/** What one app under test looks like to the benchmark. */
interface Subject {
  url: string;
  /** A browser profile to start from (the app's holds a session); null for an empty one. */
  profile: string | null;
  home: string;
  homeContent: string;
  listEntry: string;
  listContent: string;
  detailContent: string;
}

const app = (url: string, profile: string): Subject => ({
  url,
  profile,
  home: 'app/dashboard',
  homeContent: '.home-name',
  listEntry: 'Anuncios',
  listContent: '.anuncio-row',
  detailContent: '.anuncio-heading h2',
});

const blank = (url: string): Subject => ({
  url,
  profile: null,
  home: 'home',
  homeContent: '.blank-name',
  listEntry: 'Lista',
  listContent: '.blank-row',
  detailContent: '.blank-detail',
});

const TOP = '.ion-page:not(.ion-page-hidden):not(:has(.ion-page))';

interface Sample {
  ms: number;
  task: number;
}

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

/** One screen change: from the tap that `act` makes to the first new `content` on a shown page. */
async function change(page: Page, content: string, act: () => Promise<void>): Promise<Sample> {
  await markSeen(page, content);
  const showing = shown(page, content);
  await act();
  const end = await showing;
  const start = await lastInput(page);
  // Let the transition and whatever follows the screen end before the next step.
  await page.waitForTimeout(800);
  return { ms: end - start, task: await longestTask(page, start, end + 500) };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator(`${TOP} ion-menu-button`).filter({ visible: true }).last().click();
  await page.evaluate(`new Promise((resolve) => {
    const menu = document.querySelector('ion-menu');
    const check = async () => ((await menu.isOpen()) ? resolve(true) : setTimeout(check, 50));
    void check();
  })`);
  await page.waitForTimeout(300);
}

const STEPS = ['menu → home', 'menu → list', 'list → detail', 'back'] as const;
type Step = (typeof STEPS)[number];

/** From home: menu → list, list → detail, back, menu → home. */
async function cycle(page: Page, subject: Subject): Promise<Record<Step, Sample>> {
  const entry = (label: string) => page.locator('ion-menu ion-item', { hasText: label }).first().click();
  await openMenu(page);
  const list = await change(page, subject.listContent, () => entry(subject.listEntry));
  const detail = await change(page, subject.detailContent, () =>
    page.locator(`${TOP} ${subject.listContent}`).first().click(),
  );
  const back = await change(page, subject.listContent, () =>
    page.locator(`${TOP} ion-back-button`).filter({ visible: true }).last().click(),
  );
  await openMenu(page);
  const home = await change(page, subject.homeContent, () => entry('Inicio'));
  return { 'menu → home': home, 'menu → list': list, 'list → detail': detail, back };
}

async function warmPage(subject: Subject) {
  const opened = await launch(subject.profile);
  await opened.page.goto(subject.url + subject.home);
  await shown(opened.page, subject.homeContent);
  // Every screen of the cycle once, so that the steps measured are warm.
  await cycle(opened.page, subject);
  await slowPhone(await opened.context.newCDPSession(opened.page));
  await cycle(opened.page, subject);
  return opened;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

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
    app: app(appService.url, profile),
    blank: blank(blankService.url),
    whole: blank(wholeService.url),
  };

  type Start = Sample & { js: number };
  const starts = { app: [] as Start[], blank: [] as Start[], whole: [] as Start[] };
  for (let i = 0; i < runs; i++) {
    for (const name of ['app', 'blank', 'whole'] as const) starts[name].push(await coldStart(subjects[name]));
  }

  const pages = { app: await warmPage(subjects.app), blank: await warmPage(subjects.blank) };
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
