// The phone's path, side by side with the blank Ionic app of bench/blank-app, both inside the fake
// native shell (test/nativeShell: Capacitor's own bridge, the plugins answered through it). The code is
// on the device: page assets come from loopback at once, while the service's requests (the app's
// /api/…, the blank's rows) are held 150 ms each way; CPU 4x slower. Medians of alternating runs:
// - the signed-in cold start to home's content, and to an open side menu (a real tap as soon as home
//   shows); how long after home's content the menu button can be tapped; the JavaScript read before
//   home's content; the longest task until the menu is open;
// - a new visitor's start to the first keystroke in the user field;
// - warm screen changes: side menu → a list, list → detail, back.
// The two cold-start figures are also taken beside the blank app given the app's first screen (the same
// Ionic components on home and in the side menu): what the app's own structure costs, apart from what
// its first screen holds.
// Run: npx tsx bench/phone.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startService } from '../server/src/start';
import { installNativeShell } from '../test/nativeShell';
import { buildBlank } from './support/blank';
import { holdRequests } from './support/heldRequests';
import {
  TOP,
  appSubject,
  blankSubject,
  cycle,
  menuButton,
  warmPage,
  type Step,
  type Subject,
} from './support/journeys';
import { median, slowCpu } from './support/phone';
import { buildPhone } from './support/phoneBuild';
import { firstTyped, longestTask, menuButtonTappable, menuOpened, scriptsBefore } from './support/probe';
import { launch, shown, signedInProfile } from './support/profiles';
import { kib, ms, row } from './support/table';

const runs = Number(process.argv[2] ?? 9);

/** Each context a phone: the fake native shell, Android's, before its first page. */
const inShell = async (context: BrowserContext) =>
  void (await installNativeShell(context, { platform: 'android' }));

interface Start {
  content: number;
  menuOpen: number;
  /** From home's content to a menu button that can be tapped (0: already there). */
  buttonAfter: number;
  scripts: { files: number; bytes: number };
  task: number;
}

/** A cold start to home's content, then a tap on the menu button as soon as it takes one. */
async function coldStart(subject: Subject): Promise<Start> {
  const { context, page, dir } = await launch(subject.profile, inShell);
  await slowCpu(await context.newCDPSession(page));
  await page.goto(subject.url + subject.home, { waitUntil: 'commit' });
  const button = menuButtonTappable(page, TOP);
  const content = await shown(page, subject.homeContent);
  await menuButton(page).tap();
  const menuOpen = await menuOpened(page);
  const start: Start = {
    content,
    menuOpen,
    buttonAfter: Math.max(0, (await button) - content),
    scripts: await scriptsBefore(page, content),
    task: await longestTask(page, 0, menuOpen),
  };
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  return start;
}

/** A new visitor's start: from the launch to the first keystroke that reaches the user field. */
async function firstKeystroke(subject: Subject): Promise<number> {
  const { context, page, dir } = await launch(null, inShell);
  await slowCpu(await context.newCDPSession(page));
  await page.goto(subject.url, { waitUntil: 'commit' });
  await page.locator(subject.userField).tap();
  await page.keyboard.type('d');
  const at = await firstTyped(page);
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  return at;
}

const SHOWN_STEPS = ['menu → list', 'list → detail', 'back'] as const satisfies readonly Step[];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-bench-'));
  await buildPhone(join(dir, 'phone'));
  await buildBlank(join(dir, 'blank'), { trimmed: true });
  await buildBlank(join(dir, 'like'), { trimmed: true, likeApp: true });
  const appService = await startService({
    port: 0,
    dbPath: join(dir, 'app.db'),
    clientDir: join(dir, 'phone'),
  });
  const blankService = await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'blank') });
  const likeService = await startService({ port: 0, dbPath: ':memory:', clientDir: join(dir, 'like') });
  const appFront = await holdRequests(appService.url, (path) => path.startsWith('/api/'));
  const blankFront = await holdRequests(blankService.url, (path) => path.startsWith('/items.json'));
  const likeFront = await holdRequests(likeService.url, (path) => path.startsWith('/items.json'));
  const like = blankSubject(likeFront.url);
  const profile = await signedInProfile(appFront.url, inShell);
  const subjects = { app: appSubject(appFront.url, profile), blank: blankSubject(blankFront.url) };
  const names = ['app', 'blank'] as const;

  const starts = { app: [] as Start[], blank: [] as Start[], like: [] as Start[] };
  const typed = { app: [] as number[], blank: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const name of names) starts[name].push(await coldStart(subjects[name]));
    starts.like.push(await coldStart(like));
    for (const name of names) typed[name].push(await firstKeystroke(subjects[name]));
  }
  const pages = {
    app: await warmPage(subjects.app, slowCpu, inShell),
    blank: await warmPage(subjects.blank, slowCpu, inShell),
  };
  const steps = {
    app: [] as Array<Record<Step, { ms: number }>>,
    blank: [] as Array<Record<Step, { ms: number }>>,
  };
  for (let i = 0; i < runs; i++)
    for (const name of names) steps[name].push(await cycle(pages[name].page, subjects[name]));
  for (const { context, dir: profileDir } of Object.values(pages)) {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  await appFront.close();
  await blankFront.close();
  await likeFront.close();
  await likeService.close();
  await appService.close();
  await blankService.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });

  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const of = (name: keyof typeof starts, pick: (start: Start) => number) => median(starts[name].map(pick));
  const lines = [
    `The phone's path inside the fake native shell, beside a blank Ionic app: code on the device, the service's requests held 150 ms each way, CPU 4x slower; medians of ${runs} alternating runs.`,
    '',
    row(['Phone path', 'App', 'Blank Ionic', 'Ratio', "Blank with the app's first screen", 'Ratio']),
    row(['---', '---:', '---:', '---:', '---:', '---:']),
  ];
  const timeRow = (label: string, pick: (start: Start) => number, beside = false) => {
    const [a, b, l] = [of('app', pick), of('blank', pick), of('like', pick)];
    lines.push(row([label, ms(a), ms(b), ratio(a, b), ...(beside ? [ms(l), ratio(a, l)] : ['', ''])]));
  };
  timeRow("Signed-in cold start → home's content", (s) => s.content, true);
  timeRow('… → side menu open (a real tap as soon as home shows)', (s) => s.menuOpen, true);
  timeRow("Home's content → menu button tappable", (s) => s.buttonAfter);
  const js = (name: (typeof names)[number]) => ({
    bytes: of(name, (s) => s.scripts.bytes),
    files: of(name, (s) => s.scripts.files),
  });
  const [ja, jb] = [js('app'), js('blank')];
  lines.push(
    row([
      "JavaScript before home's content",
      `${kib(ja.bytes)} in ${ja.files} files`,
      `${kib(jb.bytes)} in ${jb.files} files`,
      ratio(ja.bytes, jb.bytes),
    ]),
  );
  const [ta, tb] = [median(typed.app), median(typed.blank)];
  lines.push(row(['New visitor → first keystroke in the user field', ms(ta), ms(tb), ratio(ta, tb)]));
  const stepOf = (name: (typeof names)[number], step: Step) => median(steps[name].map((s) => s[step].ms));
  const changes = (name: (typeof names)[number]) =>
    SHOWN_STEPS.map((step) => stepOf(name, step).toFixed(0)).join(' / ');
  lines.push(
    row([
      'Menu → list / list → detail / back',
      `${changes('app')} ms`,
      `${changes('blank')} ms`,
      SHOWN_STEPS.map((step) => ratio(stepOf('app', step), stepOf('blank', step))).join(' / '),
    ]),
  );
  timeRow('Longest task to menu open', (s) => s.task);
  console.log(lines.join('\n'));
}

await main();
