/*
 * Tests the motor club from its hub: registering a vehicle, a registration that is refused, and
 * the zoomable vouchers. The first test follows the values from the form to the request and on to
 * the list, which shows that labels are turned into stored values. The refusal is a reply made up
 * by a route, so that request never reaches the service. The vouchers need several touch points at
 * once, so those gestures are sent through a browser debugging session, and their effect is
 * measured on the content's box.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { entryTexts, register } from './support/clubs';
import { closePopup, expectTitle, popup, screen } from './support/screen';
import { shot } from './support/shots';
import { choose, fill, menu, openEntry, signedIn } from './support/steps';

describe('motor club', () => {
  it('a registered vehicle appears in "Mis Vehiculos" with the stored values and the parking rule', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Club Motor');
    await expectTitle(page, 'Bienvenido al Club Motor');
    await openEntry(page, 'Registro', 'Registra tu Vehiculo');

    // The spaces at both ends must be gone from the request, while the one inside the plate stays.
    await fill(page, 'placa', ' XYZ 987 ');
    // The label chosen is not always the value sent: 'Bicicleta a Motor' goes out as 'Bicimotor',
    // 'Café' as 'Cafe' and 'NO' as '0'.
    await choose(page, 'Tipo', 'Bicicleta a Motor');
    await choose(page, 'Marca', 'Mercedez Benz');
    await fill(page, 'modelo', 'C200 - 2020');
    await choose(page, 'Color', 'Café');
    await choose(page, 'Parqueadero', 'NO');
    // One choice is still missing here, so the button stays disabled. The next choice enables it
    // although no parking number was given.
    expect(await register(page).isDisabled()).toBe(true);
    await choose(page, 'Tipo Parqueadero', 'No Tiene');
    await expect.poll(() => register(page).isDisabled()).toBe(false);

    // The wait starts before the click, or the request could be missed. Its body is compared as a
    // string, so the order of the members counts too.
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
    // The hub is already open behind the popup before that is closed.
    await expectTitle(page, 'Bienvenido al Club Motor');
    await closePopup(page);

    await openEntry(page, 'Mis Vehiculos', 'Mis Vehiculos');
    // The new vehicle comes after the one in the demo data, and its missing number reads 'No tiene
    // asignado'.
    await expect
      .poll(() => entryTexts(page))
      .toEqual([
        'Mazda 3 - 2019 Tipo de Vehiculo: Automovil Color: Rojo Placa: KLM-482 Parqueadero: SI No. Parqueadero: 112',
        'Mercedes Benz C200 - 2020 Tipo de Vehiculo: Bicimotor Color: Cafe Placa: XYZ 987 Parqueadero: NO No. Parqueadero: No tiene asignado',
      ]);
    await shot(page, 'clubs-vehicles');
  });

  it('a refused registration keeps the form filled and can be sent again', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    // The `message` of this reply must turn up at the end of the popup's text.
    await page.route('**/api/registrarvehiculo', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"placa repetida"}' }),
    );
    await menu(page, 'Club Motor');
    await openEntry(page, 'Registro', 'Registra tu Vehiculo');
    await fill(page, 'placa', 'AAA111');
    await choose(page, 'Tipo', 'Motocicleta');
    await choose(page, 'Marca', 'Yamaha');
    await fill(page, 'modelo', 'XTZ - 2022');
    await choose(page, 'Color', 'Negro');
    await choose(page, 'Parqueadero', 'SI');
    await choose(page, 'Tipo Parqueadero', 'Comunal');
    await fill(page, 'numero_parqueadero', '');
    await register(page).click();
    expect(await popup(page)).toEqual({
      title: 'Error Creando tu vehiculo',
      text: '¡Por favor verifique formulario! placa repetida',
    });
    await closePopup(page);
    // A refusal stays on the form, where a success would go to the hub.
    await expectTitle(page, 'Registra tu Vehiculo');
    expect(await screen(page).locator('input[name="placa"]').inputValue()).toBe('AAA111');
    expect(await register(page).isDisabled()).toBe(false);
  });

  it('the motor club vouchers lie in a zoomable area under the club banner', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Club Motor');
    await openEntry(page, 'Bonos de Descuento Club Motor', 'Bonos Club Motor');
    const area = screen(page).locator('.zoom-pan');
    await expect.poll(() => area.locator('.voucher-card').count()).toBe(2);
    expect(
      await area.locator('.voucher-banner img').evaluate((i: HTMLImageElement) => new URL(i.src).pathname),
    ).toBe('/api/img/bannerclubmotor.png');
    // The area's gestures are its own: the browser neither scrolls nor zooms it.
    expect(await area.evaluate((e) => getComputedStyle(e).touchAction)).toBe('none');
    const content = area.locator('.zoom-pan-content');
    // Waits until the area has set its first transform, so that the gestures meet an area that is
    // set up.
    await expect.poll(() => content.evaluate((e) => e.style.transform)).not.toBe('');

    // Two fingers moving apart zoom the area in, once the screen has come to rest.
    const [cx, cy] = [195, 420];
    await expect
      .poll(
        () => page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.zoom-pan'), [cx, cy]),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Playwright's own touchscreen offers only single taps, so the touches go through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Places the fingers at equal distances on both sides of `cx`: a spread of 40 puts them at 155
    // and 235. The ids stay the same so that the moves belong to the same fingers, and an end
    // event must carry no points.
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
    // The distance between the fingers grows from 80 to 240 px, a factor of 3; the check below
    // asks only for more than 2.
    for (const spread of [60, 80, 100, 120]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    // A bounding box includes the transform, so this ratio grows with the zoom.
    const width = async () => (await content.boundingBox())!.width / (await area.boundingBox())!.width;
    await expect.poll(width).toBeGreaterThan(2);

    // Zoomed in, the area is wider than the screen and one finger pans it sideways.
    const left = async () => (await content.boundingBox())!.x;
    const before = await left();
    const drag = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: cy, id: 3 }],
      });
    await drag('touchStart', cx);
    for (const x of [cx - 30, cx - 60, cx - 90]) await drag('touchMove', x);
    await drag('touchEnd', 0);
    // The finger goes from 195 to 105, and the content must follow by the same 90 px, whatever the
    // zoom. With 0 digits, `toBeCloseTo` allows less than half a pixel of difference.
    await expect.poll(left).toBeCloseTo(before - 90, 0);
  });
});
