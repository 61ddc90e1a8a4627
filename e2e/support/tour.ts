import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MODULES } from '../../src/app/modules';
import { screensOf } from '../../src/app/screenTable';
import { fillPath, type ScreenRow, type StateName } from '../../src/screen/screens';
import { CATEGORY_TABLE } from '../../src/vouchers/categories';
import { expectTitle, screen } from './screen';
import { DEMO, NEW_RESIDENT, signIn, tapMenuButton } from './steps';

/** Who is signed in on the page a stop needs. */
export type Resident = 'visitor' | 'demo' | 'nuevo';

/** One place of the app a resident can be in: a screen, or a popup over one. */
export interface Stop {
  name: string;
  as: Resident;
  /** Brings a page signed in as `as` there, from wherever it was. */
  reach(page: Page): Promise<void>;
  /** Changes the service's data: run after the stops that read it. */
  changes?: boolean;
}

/**
 * Waits until no transition is running (the spinners' endless animations aside) and each outlet
 * shows one page: Ionic hides the page left only after the transition.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const moving = roots
      .flatMap((root) => root.getAnimations())
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const outlets = [...document.querySelectorAll('ion-router-outlet')];
    return (
      !moving &&
      outlets.every(
        (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      )
    );
  });
}

async function open(page: Page, address: string, title: string): Promise<void> {
  await page.goto(address);
  await expectTitle(page, title);
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await settle(page);
}

/** Opens an entry of the screen shown and waits for the screen it leads to. */
async function tapEntry(page: Page, entry: string, title: string): Promise<void> {
  await screen(page).locator(entry).first().click();
  await expectTitle(page, title);
  await settle(page);
}

async function filled(page: Page, selector: string, count = 1): Promise<void> {
  await expect.poll(() => screen(page).locator(selector).count()).toBeGreaterThanOrEqual(count);
  await settle(page);
}

async function overlay(page: Page, selector: string): Promise<void> {
  await page.locator(selector).last().waitFor({ state: 'visible' });
  await settle(page);
}

/** The list of choices of the screen's choice field, open. */
const choices = (field: string) => async (page: Page) => {
  await screen(page).locator(field).click();
  await overlay(page, 'ion-action-sheet');
};

/** A popup or state of a screen, brought about on the screen just opened. */
interface Scene {
  name: string;
  /** Starts on the screen as the tour opens it. */
  bring(page: Page): Promise<void>;
  changes?: boolean;
}

/** What a screen needs beyond its row to be reached and checked. */
interface Way {
  as?: Resident;
  /** The parameters of its address, or a way there through the screens that lead to it. */
  params?: Record<string, string>;
  reach?: (page: Page) => Promise<void>;
  /** What shows that the screen's data has arrived. */
  shows?: string;
  scenes?: readonly Scene[];
}

/**
 * The screens that need a resident other than the demo one, parameters, a way in, data to wait for
 * or popups of their own. Every other screen is opened at its address as the demo resident.
 */
const WAYS: { [State in StateName]?: Way } = {
  login: {
    as: 'visitor',
    scenes: [
      {
        name: 'alert popup',
        async bring(page) {
          await signIn(page, { username: DEMO.username, password: 'equivocada' });
          await overlay(page, 'ion-alert');
        },
      },
    ],
  },
  registro: { as: 'nuevo' },
  // The shell has no screen of its own: it is the side menu around every screen.
  app: {
    async reach(page) {
      await open(page, '/app/dashboard', 'INICIO');
      await tapMenuButton(page);
      await settle(page);
    },
  },
  'app.mapa': { shows: '.leaflet-marker-icon' },
  'app.mensajes': { shows: '.message-list ion-item' },
  'app.enviados': { shows: '.message-list ion-item' },
  'app.mensaje_id': {
    async reach(page) {
      await open(page, '/app/mensajes', 'Recibidos');
      await tapEntry(page, 'ion-item:has-text("Acta de la asamblea ordinaria")', 'Mensaje recibido');
    },
    shows: '.message-detail-line ion-button',
  },
  // With the reply footer.
  'app.enviado_id': {
    async reach(page) {
      await open(page, '/app/enviados', 'Enviados');
      await tapEntry(page, 'ion-item:has-text("Ruido en el apartamento 502")', 'Enviado');
    },
    shows: '.reply-bubble',
  },
  'app.mensajenuevo': {
    shows: '.error-text',
    scenes: [
      { name: 'choices', bring: choices('ion-select >> nth=1') },
      {
        name: 'success popup',
        changes: true,
        async bring(page) {
          const form = screen(page);
          await form.locator('ion-select').nth(1).click();
          await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Normal' }).click();
          await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
          await form.locator('input[name="asunto"]').fill('Portón del parqueadero');
          await form.locator('textarea[name="mensaje"]').fill('El portón no cierra bien.');
          await form.getByRole('button', { name: 'Enviar', exact: true }).click();
          await overlay(page, 'ion-alert');
        },
      },
    ],
  },
  'app.anuncios': {
    shows: 'ion-item.anuncio-row',
    scenes: [
      {
        name: 'loading indicator',
        async bring(page) {
          const fail = '**/api/anuncios/';
          await page.route(fail, (route) => route.fulfill({ status: 500, body: '' }));
          try {
            // Without an offline copy of the list: with one, a failed load shows the copy instead.
            await page.evaluate(() => localStorage.removeItem('anunciosCopia'));
            await page.goto('/app/anuncios');
            await overlay(page, 'ion-loading');
          } finally {
            await page.unroute(fail);
          }
        },
      },
    ],
  },
  'app.anuncio_id': {
    async reach(page) {
      await open(page, '/app/anuncios', 'Anuncios');
      await filled(page, 'ion-item.anuncio-row');
      await tapEntry(page, 'ion-item.anuncio-row', 'Anuncio o Noticia');
    },
  },
  'app.publicidad': { shows: 'ion-item.voucher-hub-entry' },
  'app.clubmascotas': { shows: 'ion-item' },
  'app.clubmotor': { shows: 'ion-item' },
  'app.registrarmascota': {
    scenes: [
      {
        name: 'field messages',
        async bring(page) {
          await screen(page).locator('input[name="nombre"]').focus();
          await screen(page).locator('input[name="edad"]').focus();
          await screen(page).locator('input[name="nombre"]').focus();
          await filled(page, '.error-text', 2);
        },
      },
      { name: 'choice sheet', bring: choices('ion-select[data-field="tipo"]') },
    ],
  },
  'app.mismascotas': { shows: '.club-own-entry' },
  'app.misvehiculos': { shows: '.club-own-entry' },
  'app.bonosmascotas': { shows: '.voucher-card' },
  'app.bonosvehiculos': { shows: '.voucher-card' },
  // The voucher categories share one screen.
  ...Object.fromEntries(CATEGORY_TABLE.map((row) => [row.state, { shows: '.voucher-card' }])),
};

const hasParams = (row: ScreenRow) => row.path.includes(':');

/** A screen's stop, and one for each of its popups. */
function stopsOf(row: ScreenRow): Stop[] {
  const way: Way = WAYS[row.state as StateName] ?? {};
  if (hasParams(row) && !way.params && !way.reach) {
    throw new Error(`no way to reach ${row.state}: give it parameters or a way there in WAYS (tour.ts)`);
  }
  const as = way.as ?? 'demo';
  const reach = async (page: Page) => {
    if (way.reach) await way.reach(page);
    else await open(page, fillPath(row.path, way.params), row.title);
    if (way.shows) await filled(page, way.shows);
  };
  return [
    { name: row.state, as, reach },
    ...(way.scenes ?? []).map((scene) => ({
      name: `${row.state}: ${scene.name}`,
      as,
      changes: scene.changes ?? false,
      async reach(page: Page) {
        await reach(page);
        await scene.bring(page);
      },
    })),
  ];
}

/**
 * Every screen of the app's screen table and each popup of the table above, in an order that needs no
 * other set-up: the stops that change the service's data come last.
 */
export const TOUR: readonly Stop[] = (() => {
  const stops = screensOf(MODULES).flatMap(stopsOf);
  return [...stops.filter((stop) => !stop.changes), ...stops.filter((stop) => stop.changes)];
})();

/** One page per resident, signed in on first use. */
export function residents(newPage: () => Promise<Page>): (who: Resident) => Promise<Page> {
  const pages = new Map<Resident, Promise<Page>>();
  const make = async (who: Resident) => {
    const page = await newPage();
    if (who === 'visitor') return page;
    await signIn(page, who === 'demo' ? DEMO : NEW_RESIDENT);
    await expectTitle(page, who === 'demo' ? 'INICIO' : 'Completa tus datos');
    return page;
  };
  return (who) => {
    let page = pages.get(who);
    if (!page) {
      page = make(who);
      pages.set(who, page);
    }
    return page;
  };
}

/** A page signed in as the demo resident, at a screen. */
export async function signedInAt(page: Page, address: string, title: string): Promise<Page> {
  await signIn(page);
  await expectTitle(page, 'INICIO');
  await page.goto(address);
  await expectTitle(page, title);
  await settle(page);
  return page;
}
