import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { violations } from './support/axe';
import { expectOnTop, menu, signIn, startEnv, type Env } from './support/ownService';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Signed in, without the service worker: every screen's code comes from the network. `before` runs
 * ahead of the sign-in, since home fetches the code of the screens it leads to while it is idle.
 */
async function signedInWithoutWorker(
  before: (page: Page) => Promise<unknown> = async () => {},
): Promise<Page> {
  const page = await env.newPage({ serviceWorkers: 'block' });
  await before(page);
  await signIn(page);
  await expectOnTop(page, 'INICIO');
  return page;
}

const notice = (page: Page) => page.locator('ion-toast.app-notice');

describe("a screen's code that can't be loaded", () => {
  it('shows "No hay conexión con el servidor." and leaves the resident where they were', async () => {
    const page = await signedInWithoutWorker((opened) =>
      opened.route('**/assets/anuncios-*.js', (route) => route.abort('internetdisconnected')),
    );
    await menu(page, 'Anuncios');
    await expect
      .poll(() => notice(page).evaluate((toast) => toast.shadowRoot?.textContent ?? ''))
      .toContain('No hay conexión con el servidor.');
    // The notice, while it shows (four seconds), leaves nothing for axe to find, like every popup.
    expect(await violations(page)).toEqual([]);
    await expectOnTop(page, 'INICIO');

    // The connection back, the same tap opens the screen.
    await page.unroute('**/assets/anuncios-*.js');
    await menu(page, 'Anuncios');
    await expectOnTop(page, 'Anuncios');
  });

  it('"Cerrar Sesión" still ends on the login screen, its code loaded beforehand', async () => {
    const page = await signedInWithoutWorker();
    // The login screen's code comes once home is painted; on a busy machine that can be after INICIO shows.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/assets\/login-[^/]*\.js$/.test(entry.name)),
        ),
      )
      .toBe(true);
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await menu(page, 'Cerrar Sesión');
    await expectOnTop(page, 'Iniciar Sesión');
    expect(await page.evaluate(() => localStorage.getItem('UserDataStore'))).toBeNull();
  });
});

describe("the whole app's code that can't be loaded", () => {
  it('says so with a reload after the light login and on a signed-in start, and the reload opens the app', async () => {
    const page = await env.newPage({ serviceWorkers: 'block' });
    const wholeApp = '**/assets/startApp-*.js';
    await page.route(wholeApp, (route) => route.abort('internetdisconnected'));
    const failed = page.locator('.load-failed');
    const reload = async () => {
      const loaded = page.waitForEvent('load');
      await failed.getByRole('button', { name: 'Recargar' }).tap();
      await loaded;
    };

    // The light login's sign-in goes through; its hand-over finds no code.
    await signIn(page);
    await expect.poll(() => failed.getByRole('alert').textContent()).toBe('No hay conexión con el servidor.');
    expect(await violations(page)).toEqual([]);

    // Reloaded while the code is still out of reach: the signed-in start says the same, at home's address.
    await reload();
    await expect.poll(() => failed.getByRole('alert').textContent()).toBe('No hay conexión con el servidor.');
    expect(new URL(page.url()).pathname).toBe('/app/dashboard');

    await page.unroute(wholeApp);
    await reload();
    await expectOnTop(page, 'INICIO');
  });
});
