/*
 * Checks the light home, the `.light-home` element shown until the script `startApp-*.js` takes
 * over, from its first paint to its removal. The tests sign in on a page without the service
 * worker and then load the dashboard anew, since the light home belongs to a fresh start. Where
 * the light home itself is looked at or used, the script is first held back by a route and then
 * released. The other tests let it load freely and check the order of the start and the case of a
 * lost session.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { violations } from './support/axe';
import { it } from './support/env';
import { closePopup, expectOnTop, popup } from './support/screen';
import { endSessions, signInToHome } from './support/steps';

/** The element on top where the title bar is: inside the light home, or the whole app's page. */
const onTopIsLight = (page: Page) =>
  page.evaluate(() => Boolean(document.elementFromPoint(window.innerWidth / 2, 28)?.closest('.light-home')));

/** Holds the whole app's code back until the returned step lets it through. */
async function holdWholeApp(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Callers set this route before `goto`, or the script could slip through. Once released, the
  // promise stays resolved, so later requests pass without waiting.
  await page.route('**/assets/startApp-*.js', async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('a signed-in start at home without the service worker', () => {
  it('paints home before the whole app, takes a menu tap, and hands over to the whole app', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage({ noWorker: true });
    await signInToHome(page);

    // The whole app's code held back: what shows is the light home alone.
    const release = await holdWholeApp(page);
    await page.goto('/app/dashboard');
    const light = page.locator('.light-home');
    await expect
      .poll(() => light.locator('.home-name').textContent())
      .toContain('Laura Marcela Gómez Rincón');
    expect((await light.locator('.light-home-title').textContent())?.trim()).toBe('INICIO');
    expect(await light.locator('a[href^="tel:"]').getAttribute('href')).toBe('tel:+57 3015556789');
    expect(await page.title()).toBe('INICIO');
    expect(await onTopIsLight(page)).toBe(true);
    expect(await violations(page)).toEqual([]);

    // A tap on its menu button before the whole app is there opens the side menu once it is.
    await light.locator('.light-home-menu').tap();
    // The tap came while the script was still held, so the menu could not open then. That it opens
    // after the release shows the tap was remembered.
    release();
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 15_000 });
    expect(await light.count()).toBe(0);
    await page.locator('ion-menu ion-item', { hasText: 'Anuncios' }).tap();
    await expectOnTop(page, 'Anuncios');
  });

  it('asks for the whole app only once home is there, and leaves it alone on top once it has taken over', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage({ noWorker: true });
    await signInToHome(page);
    // Notes when the light home was first in the page, however briefly.
    await page.addInitScript(() => {
      // Added after the sign-in, so it takes effect from the next page load. It watches from
      // inside the page because a poll from the test could miss a light home that is soon gone.
      new MutationObserver(() => {
        // Only the first sighting is kept. `performance.now()` and a resource's `startTime` count
        // from the same origin, the start of the document, so the two can be compared.
        if (document.querySelector('.light-home') && !sessionStorage.getItem('lightHomeAt'))
          sessionStorage.setItem('lightHomeAt', String(performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/app/dashboard');
    await expectOnTop(page, 'INICIO');
    const [lightHomeAt, wholeAskedAt] = await page.evaluate(() => [
      Number(sessionStorage.getItem('lightHomeAt')),
      performance.getEntriesByType('resource').find((entry) => /\/startApp-[^/]*\.js$/.test(entry.name))
        ?.startTime ?? 0,
    ]);
    expect(lightHomeAt).toBeGreaterThan(0);
    // A script missing from the resource list counts as 0 and fails here. With the light home at
    // 120 ms, a request at 180 ms passes and one at 90 ms fails.
    expect(wholeAskedAt).toBeGreaterThan(lightHomeAt);
    expect(await page.locator('.light-home').count()).toBe(0);
    // An `inert` app would take neither taps nor focus, so the menu tap below depends on this.
    expect(await page.locator('#app[inert]').count()).toBe(0);
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').tap();
    await page.locator('ion-menu.show-menu').waitFor();
  });

  it("moves a keyboard's place from the light menu button to the whole app's", async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage({ noWorker: true });
    await signInToHome(page);
    const release = await holdWholeApp(page);
    await page.goto('/app/dashboard');
    await page.locator('.light-home-menu').waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('light-home-menu');
    release();
    await page.locator('.light-home').waitFor({ state: 'detached', timeout: 15_000 });
    // The element that holds the focus, named by the component it lies in.
    const focused = () =>
      page.evaluate(() => {
        let at = document.activeElement;
        // `document.activeElement` stops at the outermost shadow host, so the loop goes down to
        // the element that really has the focus. For a button inside the shadow root of
        // `ion-menu-button`, the root's host then gives the name 'ion-menu-button'.
        while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
        const root = at?.getRootNode();
        return root instanceof ShadowRoot ? root.host.localName : at?.localName;
      });
    expect(await focused()).toBe('ion-menu-button');
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
  });

  it('gives way at once to a lost session: its popup is on top and can be closed, then the login screen', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage({ noWorker: true });
    await signInToHome(page);
    await endSessions(env, page);
    await page.goto('/app/dashboard');
    expect((await popup(page)).title).toBe('¡Sesion Perdida!');
    // Read while the popup is still open: the light home must be gone before the popup is closed,
    // not because of it.
    expect(await page.locator('.light-home').count()).toBe(0);
    await closePopup(page);
    await expectOnTop(page, 'Iniciar Sesión');
  });
});
