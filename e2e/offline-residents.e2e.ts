/*
 * Fills the browser with one resident's copies, signs that resident out, signs a second one in,
 * and then opens the same screens with the service stopped. Both residents use the same page, so
 * anything left in the browser's storage by the first is there for the second to stumble on. The
 * second sign-in has to come before the stop, as it needs the service.
 */
import { describe, expect, it } from 'vitest';
import { createResident } from '../server/src/admin';
import { expectOnTop, expectTitle, menu, signIn } from './support/ownService';
import { copyNoteOnTop } from './support/offline';
import {
  SCREENS,
  backToMenu,
  failedSignIns,
  serviceWithOutages,
  texts,
  visit,
} from './support/offlineScreens';

const { outage, signedIn } = serviceWithOutages();

describe('without the service', () => {
  it("another resident signing in on the same browser sees none of the first resident's copies", async () => {
    const page = await signedIn();
    for (const row of SCREENS.filter((r) => ['Anuncios', 'Recibidos', 'Bonos Hogar'].includes(r.title))) {
      await visit(page, row);
    }
    await backToMenu(page);
    await menu(page, 'Cerrar Sesión');
    await expectOnTop(page, 'Iniciar Sesión');

    const db = outage().service.db;
    const id = createResident(db, { username: 'vecina', password: 'clave-vecina' }, Date.now());
    // Written straight to the service's database, so the new resident has an active account and a
    // name before signing in.
    db.prepare("UPDATE usuarios SET active = '1', nombres = 'Rosa', apellidos = 'Gil' WHERE id = ?").run(id);
    await signIn(page, { username: 'vecina', password: 'clave-vecina' });
    await expectTitle(page, 'INICIO');

    await outage().stop();
    try {
      for (const [address, title, rows] of [
        ['/app/anuncios', 'Anuncios', '.anuncio-row'],
        ['/app/mensajes', 'Recibidos', '.message-list ion-item'],
        ['/app/bonoshogar', 'Bonos Hogar', '.voucher-card'],
      ]) {
        // Watching starts before the navigation, so that a sign-in failing early is still counted.
        const ended = failedSignIns(page, 2);
        // A full page load drops what the app held in memory; rows of the first resident could
        // come only from storage.
        await page.goto(address!);
        await expectOnTop(page, title!);
        // The load has ended once its two sign-ins again have failed: nothing of the first resident shows.
        await ended;
        expect(await texts(page, rows!), title).toEqual([]);
        expect(await copyNoteOnTop(page), title).toBe('');
      }
    } finally {
      await outage().start();
    }
  });
});
