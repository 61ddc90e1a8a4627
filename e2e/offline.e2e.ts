import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createResident } from '../server/src/admin';
import {
  expectOnTop,
  expectTitle,
  menu,
  screen,
  signIn,
  startEnv,
  titleOnTop,
  type Env,
} from './support/ownService';
import { NOTE, Outage, copyNoteOnTop, workerReady } from './support/offline';

let env: Env;
let outage: Outage;
beforeAll(async () => {
  env = await startEnv();
  outage = new Outage(env);
});
// A test that stops the service leaves it running again, also when it fails.
afterEach(async () => {
  await outage.start();
});
afterAll(async () => {
  await outage?.close();
  await env?.close();
});

const texts = (page: Page, selector: string) =>
  screen(page)
    .locator(selector)
    .evaluateAll((found) => found.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

/** A screen of the app: how to reach it from the side menu, and what shows its data. */
interface Visit {
  title: string;
  open(page: Page): Promise<void>;
  rows: string;
}

/** Waits for the end of a change of screen: one page shown in the shell's outlet. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').count())
    .toBe(1);
}

/** Steps back with the back button until the screen on top offers the side menu. */
async function backToMenu(page: Page): Promise<void> {
  for (let step = 0; step < 3; step++) {
    await settled(page);
    const back = screen(page).locator('ion-back-button');
    if (!(await back.isVisible())) return;
    const title = await titleOnTop(page);
    await back.click();
    await expect.poll(() => titleOnTop(page)).not.toBe(title);
  }
}

const fromMenu =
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
const SCREENS: Visit[] = [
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

async function visit(page: Page, screenRow: Visit): Promise<string[]> {
  await screenRow.open(page);
  await expectOnTop(page, screenRow.title);
  await expect.poll(() => texts(page, screenRow.rows).then((found) => found.length)).toBeGreaterThan(0);
  return texts(page, screenRow.rows);
}

/** Resolves once `count` sign-ins (the re-logins of a failed load) have got no reply. */
function failedSignIns(page: Page, count: number): Promise<void> {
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

async function signedIn(who?: { username: string; password: string }): Promise<Page> {
  const page = await env.newPage();
  await signIn(page, who);
  await expectTitle(page, 'INICIO');
  await workerReady(page);
  return page;
}

describe('without the service', () => {
  it(
    'the app opens again, each screen shows its copy with a note, and the search finds a message',
    {
      timeout: 180_000,
    },
    async () => {
      const page = await signedIn();
      const seen = new Map<string, string[]>();
      for (const row of SCREENS) seen.set(row.title, await visit(page, row));

      await outage.stop();
      try {
        await page.reload();
        await expectOnTop(page, SCREENS.at(-1)!.title);
        for (const row of SCREENS) {
          await row.open(page);
          await expectOnTop(page, row.title);
          await expect.poll(() => copyNoteOnTop(page)).toMatch(NOTE);
          expect(await texts(page, row.rows), row.title).toEqual(seen.get(row.title));
          expect(await page.locator('ion-loading').count(), row.title).toBe(0);
        }

        // Home and property show the records of the sign-in, with their time.
        await fromMenu('Inicio')(page);
        await expectOnTop(page, 'INICIO');
        await expect.poll(() => copyNoteOnTop(page)).toMatch(NOTE);
        expect(await screen(page).locator('.home-name').textContent()).toMatch(/\S/);

        await fromMenu('Mensajes', ['Recibidos', 'Recibidos'])(page);
        await expectOnTop(page, 'Recibidos');
        const search = screen(page).locator('ion-searchbar input');
        const subjects = await texts(page, '.message-list .message-subject');
        const wanted = subjects.filter((subject) => subject.startsWith('Fumigación de zonas comunes'));
        expect(wanted.length).toBeGreaterThan(0);
        expect(wanted.length).toBeLessThan(subjects.length);
        await search.fill('fumigacion de zonas');
        await expect.poll(() => texts(page, '.message-list .message-subject')).toEqual(wanted);
        await search.fill('ninguna coincidencia');
        await expect.poll(() => texts(page, '.message-list ion-item')).toEqual([]);
        expect(await screen(page).locator('.search-nothing').textContent()).toBe(
          'No se encontraron resultados',
        );
        await search.fill('');
        await expect.poll(() => texts(page, '.message-list ion-item').then((rows) => rows.length)).toBe(20);
      } finally {
        await outage.start();
      }
    },
  );

  it('while the device is offline the title bar says so; back online, the screen shown loads again by itself', async () => {
    const page = await signedIn();
    const anuncios = SCREENS[0]!;
    await visit(page, anuncios);
    expect(await screen(page).locator('.frame-offline').count()).toBe(0);

    await outage.stop();
    try {
      await page.context().setOffline(true);
      await expect.poll(() => screen(page).locator('.frame-offline').count()).toBe(1);
      expect(await screen(page).locator('.frame-offline').textContent()).toContain('Sin conexión');
      // The property screen asks nothing of the service: it learns of the lost connection from the device.
      await menu(page, 'Propiedad');
      await expectOnTop(page, 'Conjunto');
      await expect.poll(() => copyNoteOnTop(page)).toMatch(NOTE);
      await menu(page, 'Anuncios');
      await expectOnTop(page, 'Anuncios');
      await expect.poll(() => copyNoteOnTop(page)).toMatch(NOTE);
    } finally {
      await outage.start();
    }
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/anuncios/', {
      timeout: 15_000,
    });
    await page.context().setOffline(false);
    await again;
    await expect.poll(() => copyNoteOnTop(page)).toBe('');
    expect(await screen(page).locator('.frame-offline').count()).toBe(0);
    expect(await texts(page, anuncios.rows)).toContain('Mantenimiento de la piscina');
  });

  it('"Cerrar Sesión" ends on the login screen offline too, and takes the copies of the session with it', async () => {
    const page = await signedIn();
    await visit(page, SCREENS[0]!);
    await visit(page, SCREENS[2]!);
    await outage.stop();
    try {
      await backToMenu(page);
      await menu(page, 'Cerrar Sesión');
      await expectOnTop(page, 'Iniciar Sesión');
      const kept = await page.evaluate(() => Object.keys(localStorage).sort());
      expect(kept).not.toContain('anunciosCopia');
      expect(kept).not.toContain('registrosFecha');
      // The message lists keep theirs, as the product does, for their resident alone.
      expect(kept).toEqual(expect.arrayContaining(['msgs', 'msgsOwner']));
      await page.reload();
      await expectOnTop(page, 'Iniciar Sesión');
    } finally {
      await outage.start();
    }
  });

  it("another resident signing in on the same browser sees none of the first resident's copies", async () => {
    const page = await signedIn();
    for (const row of SCREENS.filter((r) => ['Anuncios', 'Recibidos', 'Bonos Hogar'].includes(r.title))) {
      await visit(page, row);
    }
    await backToMenu(page);
    await menu(page, 'Cerrar Sesión');
    await expectOnTop(page, 'Iniciar Sesión');

    const db = outage.service.db;
    const id = createResident(db, { username: 'vecina', password: 'clave-vecina' }, Date.now());
    db.prepare("UPDATE usuarios SET active = '1', nombres = 'Rosa', apellidos = 'Gil' WHERE id = ?").run(id);
    await signIn(page, { username: 'vecina', password: 'clave-vecina' });
    await expectTitle(page, 'INICIO');

    await outage.stop();
    try {
      for (const [address, title, rows] of [
        ['/app/anuncios', 'Anuncios', '.anuncio-row'],
        ['/app/mensajes', 'Recibidos', '.message-list ion-item'],
        ['/app/bonoshogar', 'Bonos Hogar', '.voucher-card'],
      ]) {
        const ended = failedSignIns(page, 2);
        await page.goto(address!);
        await expectOnTop(page, title!);
        // The load has ended once its two sign-ins again have failed: nothing of the first resident shows.
        await ended;
        expect(await texts(page, rows!), title).toEqual([]);
        expect(await copyNoteOnTop(page), title).toBe('');
      }
    } finally {
      await outage.start();
    }
  });
});
