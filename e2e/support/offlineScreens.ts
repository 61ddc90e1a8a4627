// The offline browser tests' common ground: a service of their own that a test can stop, and the screens
// that keep a copy of their data, with how to reach them and what shows their data.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { expectOnTop, expectTitle, menu, screen, signIn, startEnv, titleOnTop, type Env } from './ownService';
import { NOTE, Outage, copyNoteOnTop, workerReady } from './offline';

/** A service of the file's own, started again after every test that stopped it, also when it failed. */
export function serviceWithOutages(): {
  env(): Env;
  outage(): Outage;
  signedIn(who?: { username: string; password: string }): Promise<Page>;
} {
  let env: Env;
  let outage: Outage;
  beforeAll(async () => {
    env = await startEnv();
    outage = new Outage(env);
  });
  afterEach(async () => {
    await outage.start();
  });
  afterAll(async () => {
    await outage?.close();
    await env?.close();
  });
  return {
    env: () => env,
    outage: () => outage,
    async signedIn(who) {
      const page = await env.newPage();
      await signIn(page, who);
      await expectTitle(page, 'INICIO');
      await workerReady(page);
      return page;
    },
  };
}

export const texts = (page: Page, selector: string) =>
  screen(page)
    .locator(selector)
    .evaluateAll((found) => found.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/** A screen of the app: how to reach it from the side menu, and what shows its data. */
export interface Visit {
  title: string;
  open(page: Page): Promise<void>;
  rows: string;
}

/** Waits for the end of a change of screen: one page shown in the shell's outlet. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').count())
    .toBe(1);
}

/** Steps back with the back button until the screen on top offers the side menu. */
export async function backToMenu(page: Page): Promise<void> {
  for (let step = 0; step < 3; step++) {
    await settled(page);
    const back = screen(page).locator('ion-back-button');
    if (!(await back.isVisible())) return;
    const title = await titleOnTop(page);
    await back.click();
    await expect.poll(() => titleOnTop(page)).not.toBe(title);
  }
}

export const fromMenu =
  (entry: string, ...steps: Array<[label: string, title: string]>) =>
  async (page: Page) => {
    await backToMenu(page);
    await menu(page, entry);
    for (const [label, title] of steps) {
      await screen(page).locator('ion-item', { hasText: label }).first().click();
      await expectOnTop(page, title);
    }
  };

// Every screen that loads its data, with what it shows of them.
export const SCREENS: Visit[] = [
  { title: 'Anuncios', open: fromMenu('Anuncios'), rows: '.anuncio-row' },
  {
    title: 'Anuncio o Noticia',
    open: async (page) => {
      await fromMenu('Anuncios')(page);
      await expectTitle(page, 'Anuncios');
      await screen(page).locator('.anuncio-row', { hasText: 'Mantenimiento de la piscina' }).click();
    },
    rows: '.anuncio-heading',
  },
  {
    title: 'Recibidos',
    open: fromMenu('Mensajes', ['Recibidos', 'Recibidos']),
    rows: '.message-list ion-item',
  },
  { title: 'Enviados', open: fromMenu('Mensajes', ['Enviados', 'Enviados']), rows: '.message-list ion-item' },
  {
    title: 'Bonos Hogar',
    open: fromMenu('Bonos de Descuentos', ['Hogar', 'Bonos Hogar']),
    rows: '.voucher-card',
  },
  {
    title: 'Mis Mascotas',
    open: fromMenu('Club Mascotas', ['Mis Mascotas', 'Mis Mascotas']),
    rows: '.club-own-entry',
  },
  {
    title: 'Bonos Club Mascotas',
    open: fromMenu('Club Mascotas', ['Bonos de Descuento Club Mascotas', 'Bonos Club Mascotas']),
    rows: '.voucher-card',
  },
  {
    title: 'Mis Vehiculos',
    open: fromMenu('Club Motor', ['Mis Vehiculos', 'Mis Vehiculos']),
    rows: '.club-own-entry',
  },
  {
    title: 'Bonos Club Motor',
    open: fromMenu('Club Motor', ['Bonos de Descuento Club Motor', 'Bonos Club Motor']),
    rows: '.voucher-card',
  },
];

/** The screens of the mailbox and the announcements; the rest are the vouchers' and the clubs'. */
export const MAIL_AND_NEWS = SCREENS.slice(0, 4);
export const CLUBS = SCREENS.slice(4);

/**
 * Visits each screen, then, the service stopped, opens the app again: each screen shows the rows it
 * showed online, from its copy, with the note and no loading indicator. Leaves the service stopped.
 */
export async function copiesShownOffline(page: Page, outage: Outage, rows: readonly Visit[]): Promise<void> {
  const seen = new Map<string, string[]>();
  for (const row of rows) seen.set(row.title, await visit(page, row));
  await outage.stop();
  await page.reload();
  await expectOnTop(page, rows.at(-1)!.title);
  for (const row of rows) {
    await row.open(page);
    await expectOnTop(page, row.title);
    await expect.poll(() => copyNoteOnTop(page)).toMatch(NOTE);
    expect(await texts(page, row.rows), row.title).toEqual(seen.get(row.title));
    expect(await page.locator('ion-loading').count(), row.title).toBe(0);
  }
}

export async function visit(page: Page, screenRow: Visit): Promise<string[]> {
  await screenRow.open(page);
  await expectOnTop(page, screenRow.title);
  await expect.poll(() => texts(page, screenRow.rows).then((found) => found.length)).toBeGreaterThan(0);
  return texts(page, screenRow.rows);
}

/** Resolves once `count` sign-ins (the re-logins of a failed load) have got no reply. */
export function failedSignIns(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let failed = 0;
    const listener = (request: { url(): string }) => {
      if (!request.url().endsWith('/api/signin') || ++failed < count) return;
      page.off('requestfailed', listener);
      resolve();
    };
    page.on('requestfailed', listener);
  });
}
