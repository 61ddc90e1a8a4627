/*
 * Reads the mailbox, the news and home from the copies kept in the browser while the service is
 * out, then searches the mailbox. The steps share one page and one outage, and their order counts:
 * sign-in needs the running service, and the rows searched come from the message list opened just
 * before. The finally block starts the service again whether or not an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { expectOnTop, screen } from './support/ownService';
import { NOTE, copyNoteOnTop } from './support/offline';
import {
  MAIL_AND_NEWS,
  copiesShownOffline,
  fromMenu,
  serviceWithOutages,
  texts,
} from './support/offlineScreens';

// The vouchers' and the clubs' screens: offline-copies-clubs.e2e.ts.
const { outage, signedIn } = serviceWithOutages();

describe('without the service', () => {
  it('the app opens again, the news and mailbox screens and home show their copies with a note, and the search finds a message', async () => {
    const page = await signedIn();
    try {
      await copiesShownOffline(page, outage(), MAIL_AND_NEWS);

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
      // Some but not all subjects must match: otherwise a search that hid nothing, or one that hid
      // everything, could satisfy the comparison below.
      expect(wanted.length).toBeGreaterThan(0);
      expect(wanted.length).toBeLessThan(subjects.length);
      // Typed in lower case and without the accent, so finding "Fumigación de zonas comunes" needs
      // a match that ignores both.
      await search.fill('fumigacion de zonas');
      await expect.poll(() => texts(page, '.message-list .message-subject')).toEqual(wanted);
      await search.fill('ninguna coincidencia');
      await expect.poll(() => texts(page, '.message-list ion-item')).toEqual([]);
      expect(await screen(page).locator('.search-nothing').textContent()).toBe(
        'No se encontraron resultados',
      );
      await search.fill('');
      // Emptying the field brings the unfiltered list back, 20 rows of it.
      await expect.poll(() => texts(page, '.message-list ion-item').then((rows) => rows.length)).toBe(20);
    } finally {
      await outage().start();
    }
  });
});
