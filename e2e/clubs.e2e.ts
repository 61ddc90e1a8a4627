/*
 * Drives the pets and motor clubs as a resident would: signs in, opens a club from the menu, fills
 * in its form or looks at its vouchers, and reads back what the app shows. The registration tests
 * also look at the request sent, since the labels on the screen differ from the values the service
 * gets. The small helpers act on the screen on top, so a step that changes screens is followed by
 * a wait for the new title or for something on it. The last test pinches with two simulated
 * fingers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePopup, expectTitle, menu, popup, screen, signIn, startEnv, type Env } from './support/harness';

/**
 * All the tests share this environment and none of them resets it, so a registration made in one
 * may still be there in a later one.
 */
let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Lets a label be used literally inside a pattern: 'a.b' becomes 'a\.b', so the dot matches only a
 * dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Picks an option by its visible label, not by the value that is stored. It returns only once the
 * sheet has left the page, so that the next call cannot take the old sheet for its own.
 */
async function choose(page: Page, field: string, label: string): Promise<void> {
  await screen(page).locator(`ion-select[data-field="${field}"]`).click();
  const sheet = page.locator('ion-action-sheet').last();
  // The pattern is anchored because plain text would match any part of a label and ignore case:
  // "NO" would then also find "No Tiene".
  await sheet
    .locator('.action-sheet-button', { hasText: new RegExp(`^\\s*${escape(label)}\\s*$`) })
    .first()
    .click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * `fill` replaces what the field holds, so a second call for the same field does not add to the
 * first.
 */
async function type(page: Page, field: string, text: string): Promise<void> {
  await screen(page).locator(`input[name="${field}"]`).fill(text);
}

const register = (page: Page) => screen(page).getByRole('button', { name: 'Registrar' });

async function openEntry(page: Page, label: string, title: string): Promise<void> {
  await screen(page).locator('ion-item', { hasText: label }).first().click();
  await expectTitle(page, title);
}

async function signedIn(): Promise<Page> {
  const page = await env.newPage();
  await signIn(page);
  await expectTitle(page, 'INICIO');
  return page;
}

/**
 * `innerText` breaks lines where the layout does; collapsing the white space turns each entry into
 * one line that can be compared.
 */
const entryTexts = (page: Page) =>
  screen(page)
    .locator('.club-own-entry')
    .evaluateAll((entries) => entries.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('pets club', () => {
  it('a registered cat appears in "Mis Mascotas" with the cat picture', async () => {
    const page = await signedIn();
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await openEntry(page, 'Registro', 'Registra tu Mascota');

    await expect.poll(() => register(page).isDisabled()).toBe(true);
    // Spaces alone must count as no name. Moving the focus to the age field leaves this one, and
    // the message is then expected.
    await type(page, 'nombre', '   ');
    await screen(page).locator('input[name="edad"]').focus();
    await expect
      .poll(() => screen(page).locator('.error-text').allTextContents())
      .toEqual(['Ingrese el nombre de su mascota']);
    await type(page, 'nombre', ' Michi ');
    await choose(page, 'tipo', 'Gato');
    await choose(page, 'raza', 'Criollo');
    await choose(page, 'genero', 'Macho');
    await type(page, 'edad', '2 años');
    // Every field but the vaccines is filled in by now, so the button has to wait for that last
    // one.
    expect(await register(page).isDisabled()).toBe(true);
    await choose(page, 'vacunas', 'SI');
    await expect.poll(() => register(page).isDisabled()).toBe(false);
    await page.screenshot({ path: 'test-results/clubs-pet-form.png' });

    // The wait is set up before the tap, since the request could otherwise leave before anyone
    // listens.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/registrarmascota'));
    await register(page).click();
    // The name arrives without its outer spaces, and the label "SI" as '1'.
    expect((await sent).postDataJSON()).toEqual({
      raza: 'Criollo',
      nombre: 'Michi',
      vacunas: '1',
      edad: '2 años',
      genero: 'Macho',
      tipo: 'Gato',
    });
    // The popup opens while the app goes back to the club's screen, so the title below is checked
    // with the popup still open.
    expect(await popup(page)).toEqual({
      title: 'Mascota Registrada con Exito',
      text: '¡Muchas gracias y Bienvenido al Club Mascotas!',
    });
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await closePopup(page);

    await openEntry(page, 'Mis Mascotas', 'Mis Mascotas');
    await expect
      .poll(() => entryTexts(page))
      .toEqual([
        'Lupe Raza: Labrador Edad: 3 años Genero: Hembra',
        'Michi Raza: Criollo Edad: 2 años Genero: Macho',
      ]);
    // The picture follows the kind of pet: the cat gets gato.png and the Labrador mascota.png. A
    // natural width above 0 shows that the file really loaded.
    await expect
      .poll(() =>
        screen(page)
          .locator('.club-pet-picture')
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth > 0]),
          ),
      )
      .toEqual([
        ['/img/core-img/mascota.png', true],
        ['/img/core-img/gato.png', true],
      ]);
    // Only the screenshot depends on this pause; the checks are done.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/clubs-pets.png' });
  });

  it('the club vouchers show the app logo, the club banner and their issuer', async () => {
    const page = await signedIn();
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await openEntry(page, 'Bonos de Descuento Club Mascotas', 'Bonos Club Mascotas');
    const cards = screen(page).locator('.voucher-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect((await cards.first().locator('.voucher-issuer').textContent())?.trim()).toBe(
      'Bono de: Peluquería Canina Huellitas',
    );
    // Two cards with two images each, in page order: the app's logo and then the voucher's own
    // picture, which for the second card is notify.png.
    await expect
      .poll(() =>
        cards
          .locator('img')
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth > 0]),
          ),
      )
      .toEqual([
        ['/img/core-img/logo-app.png', true],
        ['/uploads/publicidad/mascotas/promo-mascotas.jpg', true],
        ['/img/core-img/logo-app.png', true],
        ['/img/core-img/notify.png', true],
      ]);
    const banner = screen(page).locator('.voucher-banner');
    // One decimal of precision means within 0.05 of 120 pixels, which leaves room for fractional
    // layout sizes.
    expect(await banner.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(120, 1);
  });
});

describe('motor club', () => {
  it('a registered vehicle appears in "Mis Vehiculos" with the stored values and the parking rule', async () => {
    const page = await signedIn();
    await menu(page, 'Club Motor');
    await expectTitle(page, 'Bienvenido al Club Motor');
    await openEntry(page, 'Registro', 'Registra tu Vehiculo');

    await type(page, 'placa', ' XYZ 987 ');
    // Several labels chosen here are not what is sent: "Bicicleta a Motor" goes out as
    // 'Bicimotor', "Mercedez Benz" as 'Mercedes Benz', "Café" as 'Cafe' and "NO" as '0'.
    await choose(page, 'tipo', 'Bicicleta a Motor');
    await choose(page, 'marca', 'Mercedez Benz');
    await type(page, 'modelo', 'C200 - 2020');
    await choose(page, 'color', 'Café');
    await choose(page, 'parqueadero', 'NO');
    expect(await register(page).isDisabled()).toBe(true);
    await choose(page, 'tipo_parqueadero', 'No Tiene');
    await expect.poll(() => register(page).isDisabled()).toBe(false);

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/registrarvehiculo'));
    await register(page).click();
    // The number was never typed in: no member for it.
    expect((await sent).postData()).toBe(
      JSON.stringify({
        tipo: 'Bicimotor',
        placa: 'XYZ 987',
        marca: 'Mercedes Benz',
        modelo: 'C200 - 2020',
        color: 'Cafe',
        parqueadero: '0',
        tipo_parqueadero: 'No tiene',
      }),
    );
    expect((await popup(page)).title).toBe('Vehiculo Registrado con Exito');
    await expectTitle(page, 'Bienvenido al Club Motor');
    await closePopup(page);

    await openEntry(page, 'Mis Vehiculos', 'Mis Vehiculos');
    // The stored '0' reads "NO" again, and the number that was never sent shows as "No tiene
    // asignado".
    await expect
      .poll(() => entryTexts(page))
      .toEqual([
        'Mazda 3 - 2019 Tipo de Vehiculo: Automovil Color: Rojo Placa: KLM-482 Parqueadero: SI No. Parqueadero: 112',
        'Mercedes Benz C200 - 2020 Tipo de Vehiculo: Bicimotor Color: Cafe Placa: XYZ 987 Parqueadero: NO No. Parqueadero: No tiene asignado',
      ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/clubs-vehicles.png' });
  });

  it('a refused registration keeps the form filled and can be sent again', async () => {
    const page = await signedIn();
    // The answer is made up in the browser, so this registration never reaches the service and
    // adds no vehicle.
    await page.route('**/api/registrarvehiculo', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"placa repetida"}' }),
    );
    await menu(page, 'Club Motor');
    await openEntry(page, 'Registro', 'Registra tu Vehiculo');
    await type(page, 'placa', 'AAA111');
    await choose(page, 'tipo', 'Motocicleta');
    await choose(page, 'marca', 'Yamaha');
    await type(page, 'modelo', 'XTZ - 2022');
    await choose(page, 'color', 'Negro');
    await choose(page, 'parqueadero', 'SI');
    await choose(page, 'tipo_parqueadero', 'Comunal');
    await type(page, 'numero_parqueadero', '');
    await register(page).click();
    // The text is the app's own sentence followed by the `message` of the refused answer, here
    // "placa repetida".
    expect(await popup(page)).toEqual({
      title: 'Error Creando tu vehiculo',
      text: '¡Por favor verifique formulario! placa repetida',
    });
    await closePopup(page);
    await expectTitle(page, 'Registra tu Vehiculo');
    // The form must survive the refusal: the plate is still there and the button can be tapped
    // again without retyping.
    expect(await screen(page).locator('input[name="placa"]').inputValue()).toBe('AAA111');
    expect(await register(page).isDisabled()).toBe(false);
  });

  it('the motor club vouchers lie in a zoomable area under the club banner', async () => {
    const page = await signedIn();
    await menu(page, 'Club Motor');
    await openEntry(page, 'Bonos de Descuento Club Motor', 'Bonos Club Motor');
    const area = screen(page).locator('.zoom-area');
    await expect.poll(() => area.locator('.voucher-card').count()).toBe(2);
    expect(
      await area.locator('.voucher-banner img').evaluate((i: HTMLImageElement) => new URL(i.src).pathname),
    ).toBe('/api/img/bannerclubmotor.png');
    // With this value the browser still scrolls with a finger but does not pinch-zoom by itself,
    // which leaves that gesture to the app's code.
    expect(await area.evaluate((e) => getComputedStyle(e).touchAction)).toBe('pan-x pan-y');

    // Two fingers moving apart zoom the area in, once the screen has come to rest.
    const [cx, cy] = [195, 420];
    // The fingers land on fixed coordinates, so the area has to be what lies at that point; during
    // a screen change it might still be something else.
    await expect
      .poll(
        () => page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.zoom-area'), [cx, cy]),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Playwright's own touchscreen only taps, so the two-finger gesture goes through the DevTools
    // protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    // `spread` is each finger's distance from the middle: 40 puts them at x = 155 and 235. The
    // protocol wants an empty list of points when the touch ends.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 40);
    // The fingers go from 80 to 240 pixels apart, three times as far; asking for a zoom above 2
    // leaves some margin below that.
    for (const spread of [60, 80, 100, 120]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    const zoom = await area.locator('.zoom-inner').evaluate((e) => Number(getComputedStyle(e).zoom));
    expect(zoom).toBeGreaterThan(2);
    // The enlarged content has to be wider than the area, so that there is something to scroll to
    // sideways.
    expect(await area.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  });
});
