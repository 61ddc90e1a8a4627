import type { Page } from 'playwright-core';
import { expect } from 'vitest';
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
async function tapEntry(page: Page, text: string, title: string): Promise<void> {
  await screen(page).locator('ion-item', { hasText: text }).first().click();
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

/** The list of choices of a screen's choice field, open. */
const choicesAt = (name: string, address: string, title: string, field: string): Stop => ({
  name,
  as: 'demo',
  async reach(page) {
    await open(page, address, title);
    await screen(page).locator(field).click();
    await overlay(page, 'ion-action-sheet');
  },
});

const screenAt = (name: string, address: string, title: string, shows?: string): Stop => ({
  name,
  as: 'demo',
  async reach(page) {
    await open(page, address, title);
    if (shows) await filled(page, shows);
  },
});

/** Every screen of the app and each kind of popup, in an order that needs no other set-up. */
export const TOUR: readonly Stop[] = [
  {
    name: 'login',
    as: 'visitor',
    reach: (page) => open(page, '/login', 'Iniciar Sesión'),
  },
  {
    name: 'login: alert popup',
    as: 'visitor',
    async reach(page) {
      await open(page, '/login', 'Iniciar Sesión');
      await signIn(page, { username: DEMO.username, password: 'equivocada' });
      await overlay(page, 'ion-alert');
    },
  },
  {
    name: 'profile form',
    as: 'nuevo',
    reach: (page) => open(page, '/registro', 'Completa tus datos'),
  },
  screenAt('home', '/app/dashboard', 'INICIO'),
  {
    name: 'home: side menu',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/dashboard', 'INICIO');
      await tapMenuButton(page);
      await settle(page);
    },
  },
  screenAt('property', '/app/conjunto', 'Conjunto'),
  screenAt('map', '/app/conjunto/mapa', 'Mapa', '.leaflet-marker-icon'),
  screenAt('advertising', '/app/paute', 'Paute con Nosotros'),
  screenAt('mailbox hub', '/app/email', 'Email- Mensajes'),
  screenAt('received list', '/app/mensajes', 'Recibidos', '.message-list ion-item'),
  screenAt('sent list', '/app/enviados', 'Enviados', '.message-list ion-item'),
  {
    name: 'received message',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/mensajes', 'Recibidos');
      await tapEntry(page, 'Acta de la asamblea ordinaria', 'Mensaje recibido');
      await filled(page, '.message-detail-line ion-button');
    },
  },
  {
    name: 'sent message with the reply footer',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/enviados', 'Enviados');
      await tapEntry(page, 'Ruido en el apartamento 502', 'Enviado');
      await filled(page, '.reply-bubble');
    },
  },
  screenAt('compose', '/app/mensajenuevo', 'Crear Mensaje Nuevo', '.error-text'),
  choicesAt('compose: choices', '/app/mensajenuevo', 'Crear Mensaje Nuevo', 'ion-select >> nth=1'),
  screenAt('announcements', '/app/anuncios', 'Anuncios', 'ion-item.anuncio-row'),
  {
    name: 'announcement',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/anuncios', 'Anuncios');
      await filled(page, 'ion-item.anuncio-row');
      await screen(page).locator('ion-item.anuncio-row').first().click();
      await expectTitle(page, 'Anuncio o Noticia');
      await settle(page);
    },
  },
  {
    name: 'announcements: loading indicator',
    as: 'demo',
    async reach(page) {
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
  screenAt('voucher hub', '/app/publicidad', 'Bonos de Descuento', 'ion-item.voucher-hub-entry'),
  screenAt('voucher category', '/app/bonoshogar', 'Bonos Hogar', '.voucher-card'),
  screenAt('pets club', '/app/clubmascotas', 'Bienvenido al Club Mascotas', 'ion-item'),
  screenAt('pets club form', '/app/registrarmascota', 'Registra tu Mascota'),
  {
    name: 'pets club form: field messages',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/registrarmascota', 'Registra tu Mascota');
      await screen(page).locator('input[name="nombre"]').focus();
      await screen(page).locator('input[name="edad"]').focus();
      await screen(page).locator('input[name="nombre"]').focus();
      await filled(page, '.error-text', 2);
    },
  },
  choicesAt(
    'pets club form: choice sheet',
    '/app/registrarmascota',
    'Registra tu Mascota',
    'ion-select[data-field="tipo"]',
  ),
  screenAt('own pets', '/app/mismascotas', 'Mis Mascotas', '.club-own-entry'),
  screenAt('pets club vouchers', '/app/bonosmascotas', 'Bonos Club Mascotas', '.voucher-card'),
  screenAt('motor club', '/app/clubmotor', 'Bienvenido al Club Motor', 'ion-item'),
  screenAt('motor club form', '/app/registrarvehiculo', 'Registra tu Vehiculo'),
  screenAt('own vehicles', '/app/misvehiculos', 'Mis Vehiculos', '.club-own-entry'),
  screenAt('motor club vouchers', '/app/bonosvehiculos', 'Bonos Club Motor', '.voucher-card'),
  {
    name: 'compose: success popup',
    as: 'demo',
    async reach(page) {
      await open(page, '/app/mensajenuevo', 'Crear Mensaje Nuevo');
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
];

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
