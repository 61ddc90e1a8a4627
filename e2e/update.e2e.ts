/*
 * Takes one signed-in page through a deployment: it notes the running version, deploys "second"
 * and has the page look for it. The notice must then appear while the old version still runs, and
 * only the tap on its button brings in the new one.
 */
import { describe, expect, it } from 'vitest';
import { expectOnTop } from './support/ownService';
import { deployedClient, lookForUpdate, updateNotice, version } from './support/deploys';

const { deploy, signedInWithVersion } = deployedClient();

describe('a new version deployed', () => {
  it('is offered with "Nueva versión disponible" and taken when the resident taps "Recargar"', async () => {
    const page = await signedInWithVersion();
    const before = await version(page);
    deploy('second');
    await lookForUpdate(page);
    await expect
      .poll(() => updateNotice(page).evaluate((toast) => toast.shadowRoot?.textContent ?? ''), {
        timeout: 15_000,
      })
      .toContain('Nueva versión disponible');
    // Nothing changes until the resident says so.
    expect(await version(page)).toBe(before);

    // The wait begins before the tap, since a navigation that came first would go unnoticed and
    // leave the test hanging.
    const reloaded = page.waitForEvent('framenavigated');
    await updateNotice(page).locator('button', { hasText: 'Recargar' }).tap();
    await reloaded;
    await expectOnTop(page, 'INICIO');
    expect(await version(page)).toBe('second');
  });
});
