/*
 * Covers two moments of a lost connection: a screen that recovers when the device is online again,
 * and a sign-out made during the outage. The two tests tell the device's connection from the
 * service's: the first cuts both and restores them one after the other, the second stops the
 * service alone. Both visit their screens while the service still runs, which gives the app
 * something to keep.
 */
import { describe, expect, it } from 'vitest';
import { expectOnTop, menu, screen } from './support/ownService';
import { NOTE, copyNoteOnTop } from './support/offline';
import { SCREENS, backToMenu, serviceWithOutages, texts, visit } from './support/offlineScreens';

const { outage, signedIn } = serviceWithOutages();

describe('without the service', () => {
  it('while the device is offline the title bar says so; back online, the screen shown loads again by itself', async () => {
    const page = await signedIn();
    const anuncios = SCREENS[0]!;
    await visit(page, anuncios);
    expect(await screen(page).locator('.frame-offline').count()).toBe(0);

    await outage().stop();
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
      // The service is back while the device is still offline, so the device's return is what sets
      // off the loading checked below.
      await outage().start();
    }
    // The wait is set up before the device goes online; set up afterwards, it could miss a quick
    // response and run into its 15 seconds.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/anuncios/', {
      timeout: 15_000,
    });
    await page.context().setOffline(false);
    await again;
    // An empty note means the rows are no longer shown as a copy.
    await expect.poll(() => copyNoteOnTop(page)).toBe('');
    expect(await screen(page).locator('.frame-offline').count()).toBe(0);
    expect(await texts(page, anuncios.rows)).toContain('Mantenimiento de la piscina');
  });

  it('"Cerrar Sesión" ends on the login screen offline too, and takes the copies of the session with it', async () => {
    const page = await signedIn();
    await visit(page, SCREENS[0]!);
    await visit(page, SCREENS[2]!);
    await outage().stop();
    try {
      await backToMenu(page);
      await menu(page, 'Cerrar Sesión');
      await expectOnTop(page, 'Iniciar Sesión');
      // Read while the service is still stopped, so the copies must have been removed without its
      // help.
      const kept = await page.evaluate(() => Object.keys(localStorage).sort());
      expect(kept).not.toContain('anunciosCopia');
      expect(kept).not.toContain('registrosFecha');
      // The message lists keep theirs, as the product does, for their resident alone.
      expect(kept).toEqual(expect.arrayContaining(['msgs', 'msgsOwner']));
      // The reload discards the app's memory: the login screen must now follow from what is left
      // in storage.
      await page.reload();
      await expectOnTop(page, 'Iniciar Sesión');
    } finally {
      await outage().start();
    }
  });
});
