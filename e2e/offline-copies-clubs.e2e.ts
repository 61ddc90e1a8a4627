/*
 * Hands a signed-in page and the service's outage control to the shared check, which goes through
 * the screens in `CLUBS`.
 */
import { describe, it } from 'vitest';
import { CLUBS, copiesShownOffline, serviceWithOutages } from './support/offlineScreens';

// The other screens that keep a copy: offline-copies.e2e.ts.
const { outage, signedIn } = serviceWithOutages();

describe('without the service', () => {
  it("the app opens again, and the vouchers' and the clubs' screens show their copies with a note", async () => {
    const page = await signedIn();
    try {
      await copiesShownOffline(page, outage(), CLUBS);
    } finally {
      // Starts the service again even after a failed check, so the outage does not outlast the
      // test.
      await outage().start();
    }
  });
});
