// The steps that the start and screen-change benchmarks take in the app and in the blank Ionic app
// (bench/blank-app), each told where its screens and entries are.
import type { CDPSession, Page } from 'playwright-core';
import { lastInput, longestTask, markSeen } from './probe';
import { launch, shown, type Prepare } from './profiles';

/** What one app under test looks like to the benchmark. */
export interface Subject {
  url: string;
  /** A browser profile to start from (the app's holds a session); null for an empty one. */
  profile: string | null;
  home: string;
  homeContent: string;
  listEntry: string;
  listContent: string;
  detailContent: string;
  /** The login screen's user field. */
  userField: string;
}

export const appSubject = (url: string, profile: string | null): Subject => ({
  url,
  profile,
  home: 'app/dashboard',
  homeContent: '.home-name',
  listEntry: 'Anuncios',
  listContent: '.anuncio-row',
  detailContent: '.anuncio-heading h2',
  userField: 'input[name="username"]',
});

export const blankSubject = (url: string): Subject => ({
  url,
  profile: null,
  home: 'home',
  homeContent: '.blank-name',
  listEntry: 'Lista',
  listContent: '.blank-row',
  detailContent: '.blank-detail',
  userField: 'input[placeholder="Usuario"]',
});

/** The page Ionic shows on top: shown, and holding no page of its own. */
export const TOP = '.ion-page:not(.ion-page-hidden):not(:has(.ion-page))';

export interface Sample {
  ms: number;
  task: number;
}

/** One screen change: from the tap that `act` makes to the first new `content` on a shown page. */
export async function change(page: Page, content: string, act: () => Promise<void>): Promise<Sample> {
  await markSeen(page, content);
  const showing = shown(page, content);
  await act();
  const end = await showing;
  const start = await lastInput(page);
  // Let the transition and whatever follows the screen end before the next step.
  await page.waitForTimeout(800);
  return { ms: end - start, task: await longestTask(page, start, end + 500) };
}

/** The menu button of the page on top. */
export const menuButton = (page: Page) =>
  page.locator(`${TOP} ion-menu-button`).filter({ visible: true }).last();

export async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.evaluate(`new Promise((resolve) => {
    const menu = document.querySelector('ion-menu');
    const check = async () => ((await menu.isOpen()) ? resolve(true) : setTimeout(check, 50));
    void check();
  })`);
  await page.waitForTimeout(300);
}

export const STEPS = ['menu → home', 'menu → list', 'list → detail', 'back'] as const;
export type Step = (typeof STEPS)[number];

/** From home: menu → list, list → detail, back, menu → home. */
export async function cycle(page: Page, subject: Subject): Promise<Record<Step, Sample>> {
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

/** A page on `subject`'s home that has been through the cycle, once at full speed and once slowed. */
export async function warmPage(
  subject: Subject,
  slow: (cdp: CDPSession) => Promise<void>,
  prepare?: Prepare,
) {
  const opened = await launch(subject.profile, prepare);
  await opened.page.goto(subject.url + subject.home);
  await shown(opened.page, subject.homeContent);
  // Every screen of the cycle once, so that the steps measured are warm.
  await cycle(opened.page, subject);
  await slow(await opened.context.newCDPSession(opened.page));
  await cycle(opened.page, subject);
  return opened;
}
