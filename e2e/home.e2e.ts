/*
 * Walks through the home, property, map and advertising screens as a signed-in resident and
 * compares text, links, pictures and geometry with the seeded data. Each test resets the
 * environment to a named data set before it opens a page, so none depends on what another left
 * behind. Pictures and layout are polled because they settle after the title appears. The
 * advertising test goes furthest: it sends its own pointer events and works out where the picture
 * must end up.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { expectTitle, screen } from './support/screen';
import { shot } from './support/shots';
import { menu, signInToHome, signedIn } from './support/steps';

describe('home, property, map and advertising', () => {
  it('home greets the demo resident and offers the quadrant dial link', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    const home = screen(page);
    // The greeting is polled because the card's text may arrive after the screen does.
    await expect
      .poll(() => home.locator('ion-card', { hasText: 'Bienvenido' }).textContent())
      .toContain('Laura Marcela Gómez Rincón');
    const dial = home.locator('a[href^="tel:"]');
    expect(await dial.getAttribute('href')).toBe('tel:+57 3015556789');
    expect((await dial.textContent())?.trim()).toBe('3015556789');
    const banner = await home.locator('.home-header').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(banner).toContain('/uploads/banners/conjunto/banner-demo.png');
    // A browser has no app lock, so its setting is never offered there.
    expect(await home.getByText('Proteger con huella o rostro').count()).toBe(0);
    await shot(page, 'home');
  });

  it('the property shows the complex and its administrator, and opens the map with one marker', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage();
    const api: string[] = [];
    // Records the path of every API call except pictures. It is attached before signing in, and
    // the list is later cut at the moment the map opens.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/img/')) api.push(url.pathname);
    });
    await signInToHome(page);
    await menu(page, 'Propiedad');
    await expectTitle(page, 'Conjunto');
    const property = screen(page);
    const text = (await property.textContent()) ?? '';
    for (const shown of [
      'Conjunto Residencial Los Robles',
      'Niza - Calle 127 # 70-45',
      'Carlos Andrés Pérez Villamizar',
      'administracion@losrobles.example',
      'Lunes a Viernes 8:00 a.m. - 5:00 p.m.',
      'Suba',
    ]) {
      expect(text).toContain(shown);
    }
    // The links come back in document order, so the comparison fixes their order and number as
    // well as their values.
    const links = await property
      .locator('a[href^="tel:"]')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(links).toEqual(['tel:0315551234', 'tel:3105550000', 'tel:+57 6015551234', 'tel:+57 3015556789']);
    expect(await property.locator('a[href^="mailto:"]').count()).toBe(0);
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a value
    // above 0 proves that a real picture arrived.
    await expect
      .poll(() => property.locator('.conjunto-cp').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        property.locator('img[src$="build-01.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    await shot(page, 'property');
    // Calls made up to here belong to sign-in and the property screen. Slicing from this index at
    // the end leaves only what opening the map caused, which must be nothing: the map works from
    // data already loaded.
    const before = api.length;
    await property.getByText('Ver Mapa').click();
    await expectTitle(page, 'Mapa');
    const map = screen(page);
    await map.locator('.leaflet-container').waitFor();
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1);
    // The marker picture loads under the app's content policy.
    await expect
      .poll(() => map.locator('.leaflet-marker-icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(25);
    // The marker sits at the centre of the map.
    const offCentre = async () => {
      const box = (await map.locator('.leaflet-container').boundingBox())!;
      const marker = (await map.locator('.leaflet-marker-icon').boundingBox())!;
      // The icon's tip (bottom middle) marks the point.
      const dx = marker.x + marker.width / 2 - (box.x + box.width / 2);
      // The tip is the bottom edge, so the full height is added here while dx uses half the width.
      // For a map from x = 0 that is 390 px wide, a 25 px icon at x = 182.5 gives dx = 195 - 195 =
      // 0.
      const dy = marker.y + marker.height - (box.y + box.height / 2);
      return Math.max(Math.abs(dx), Math.abs(dy));
    };
    await expect.poll(offCentre).toBeLessThan(2);
    await shot(page, 'map');
    // It fills the screen under the title bar.
    const edges = async () => {
      // The first number is the gap between the title bar's bottom and the map's top, the second
      // is where the map ends. Rounding absorbs fractions of a pixel, so [0, 780] means no gap and
      // a bottom edge at y = 780.
      const area = (await map.locator('.leaflet-container').boundingBox())!;
      const bar = (await map.locator('ion-header').boundingBox())!;
      return [Math.round(area.y - (bar.y + bar.height)), Math.round(area.y + area.height)];
    };
    await expect.poll(edges).toEqual([0, 780]);
    expect(api.slice(before)).toEqual([]);
  });

  it('a complex without coordinates shows "Ubicación no disponible"', async ({ env }) => {
    env.reset('complex-without-location');
    const page = await signedIn(env);
    await page.goto('/app/conjunto/mapa');
    await expectTitle(page, 'Mapa');
    await expect.poll(() => screen(page).textContent()).toContain('Ubicación no disponible');
    // Counted once, without polling: the text above has already appeared, so the screen has made
    // its choice and no map may exist beside it.
    expect(await screen(page).locator('.leaflet-container').count()).toBe(0);
  });

  it('advertising shows its picture filling the area; a pinch zooms it, a finger pans it, a double tap resets it', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Paute Con Nosotros');
    await expectTitle(page, 'Paute con Nosotros');
    const picture = screen(page).locator('img.paute-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const zone = screen(page).locator('.zoom-pan');
    const area = (await zone.boundingBox())!;
    const bar = (await screen(page).locator('ion-header').boundingBox())!;
    // A precision of 0 digits accepts a difference below half a pixel, which allows for fractional
    // layout positions here and in the checks below.
    expect(area.y).toBeCloseTo(bar.y + bar.height, 0);
    const shown = (await picture.boundingBox())!;
    expect(shown.width).toBeCloseTo(area.width, 0);
    expect(shown.height).toBeCloseTo(area.height, 0);
    await shot(page, 'paute');

    // The zoom library arrives after the screen; it then owns the picture's transform.
    await expect
      .poll(() => zone.locator('.zoom-pan-content').evaluate((e) => e.style.transform))
      .not.toBe('');

    // Two pointers spreading apart, as a pinch.
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    // Builds a pointer event by hand, since the mouse offers only one pointer. The id tells the
    // fingers apart between events, and coordinates are relative to the viewport, hence the use of
    // area.x and area.y in the centre.
    const fire = (type: string, id: number, x: number, y: number) =>
      zone.dispatchEvent(type, { pointerId: id, clientX: x, clientY: y, isPrimary: id === 1, bubbles: true });
    // Read afresh at each use, because the box includes the current transform and changes with
    // every gesture.
    const shownBox = async () => (await picture.boundingBox())!;
    // Both fingers must be down before either moves, or the first move would count as a pan. They
    // start 80 px apart; the first move makes that 120 and the second 160, so the scale ends at
    // 160 / 80 = 2. The midpoint is back at the centre by then.
    await fire('pointerdown', 1, cx - 40, cy);
    await fire('pointerdown', 2, cx + 40, cy);
    await fire('pointermove', 1, cx - 80, cy);
    await fire('pointermove', 2, cx + 80, cy);
    await fire('pointerup', 1, cx - 80, cy);
    await fire('pointerup', 2, cx + 80, cy);
    await expect.poll(async () => (await shownBox()).width).toBeCloseTo(area.width * 2, 0);

    // One finger pans, never past the picture's edges.
    const drag = async (dx: number, dy: number) => {
      await fire('pointerdown', 3, cx, cy);
      await fire('pointermove', 3, cx + dx, cy + dy);
      await fire('pointerup', 3, cx + dx, cy + dy);
    };
    // At 2x the picture is one area width wider than its frame, so from the centre it can move
    // half a width to the right. A 1000 px drag asks for more than that and must stop with the
    // left and top edges on the frame.
    await drag(1000, 1000);
    await expect.poll(async () => (await shownBox()).x).toBeCloseTo(area.x, 0);
    expect((await shownBox()).y).toBeCloseTo(area.y, 0);
    // The opposite extreme. For a 390 px wide area the picture's left edge may go from 0 to -390,
    // where its right edge, -390 + 780, meets the frame's at 390.
    await drag(-3000, -3000);
    await expect.poll(async () => (await shownBox()).x + area.width * 2).toBeCloseTo(area.x + area.width, 0);
    // Taken only after the poll has seen the horizontal position settle, so the vertical check
    // reads the finished drag.
    const end = await shownBox();
    expect(end.y + end.height).toBeCloseTo(area.y + area.height, 0);

    // A double tap goes back out, and another zooms in to 2x keeping the tapped point in place.
    await zone.dblclick({ position: { x: 100, y: 200 } });
    await expect.poll(async () => (await shownBox()).width).toBeCloseTo(area.width, 0);
    expect((await shownBox()).x).toBeCloseTo(area.x, 0);
    await zone.dblclick({ position: { x: 100, y: 200 } });
    await expect.poll(async () => (await shownBox()).width).toBeCloseTo(area.width * 2, 0);
    const tapped = await shownBox();
    // At 2x a point 100 px from the picture's left edge lies 200 px from it. To stay under the
    // finger the picture must shift left by 100 px, and by the same sum up by 200 px.
    expect([tapped.x, tapped.y]).toEqual([expect.closeTo(area.x - 100, 0), expect.closeTo(area.y - 200, 0)]);
  });
});
