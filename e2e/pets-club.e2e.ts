/*
 * Walks through the pets club: one test registers a cat and follows it from the form through the
 * request to the list, the other checks the pictures and the issuer of the club's vouchers. Each
 * starts from the demo data, on which the expected list and the number of vouchers depend.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { entryTexts, register } from './support/clubs';
import { closePopup, expectTitle, pictures, popup, screen } from './support/screen';
import { shot } from './support/shots';
import { choose, fill, menu, openEntry, signedIn } from './support/steps';

describe('pets club', () => {
  it('a registered cat appears in "Mis Mascotas" with the cat picture', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await openEntry(page, 'Registro', 'Registra tu Mascota');

    await expect.poll(() => register(page).isDisabled()).toBe(true);
    // Three spaces count as no name. Moving the focus to the next field brings out the error.
    await fill(page, 'nombre', '   ');
    await screen(page).locator('input[name="edad"]').focus();
    await expect
      .poll(() => screen(page).locator('.error-text').allTextContents())
      .toEqual(['Ingrese el nombre de su mascota']);
    // The spaces around the name are deliberate: the request below must carry "Michi" without
    // them.
    await fill(page, 'nombre', ' Michi ');
    await choose(page, 'Tipo', 'Gato');
    await choose(page, 'Raza', 'Criollo');
    await choose(page, 'Genero', 'Macho');
    await fill(page, 'edad', '2 años');
    // Everything but the vaccination is filled in, so that one missing choice must keep the button
    // disabled.
    expect(await register(page).isDisabled()).toBe(true);
    await choose(page, 'Vacunas', 'SI');
    await expect.poll(() => register(page).isDisabled()).toBe(false);
    await shot(page, 'clubs-pet-form');

    // Waiting starts before the click, or the request could be gone before anyone looks for it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/registrarmascota'));
    await register(page).click();
    // The comparison covers the whole body, so an extra field fails too. The choice "SI" travels
    // as the string "1", the other choices as their own text.
    expect((await sent).postDataJSON()).toEqual({
      raza: 'Criollo',
      nombre: 'Michi',
      vacunas: '1',
      edad: '2 años',
      genero: 'Macho',
      tipo: 'Gato',
    });
    expect(await popup(page)).toEqual({
      title: 'Mascota Registrada con Exito',
      text: '¡Muchas gracias y Bienvenido al Club Mascotas!',
    });
    // Checked with the popup still open: the app has already returned to the club's screen behind
    // it.
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await closePopup(page);

    await openEntry(page, 'Mis Mascotas', 'Mis Mascotas');
    // Lupe comes with the demo data; the new pet is listed after her.
    await expect
      .poll(() => entryTexts(page))
      .toEqual([
        'Lupe Raza: Labrador Edad: 3 años Genero: Hembra',
        'Michi Raza: Criollo Edad: 2 años Genero: Macho',
      ]);
    // The picture depends on the kind of pet: the new "Gato" gets gato.png, while Lupe has
    // mascota.png.
    await expect
      .poll(() => pictures(screen(page).locator('.club-pet-picture')))
      .toEqual([
        ['/img/core-img/mascota.png', true],
        ['/img/core-img/gato.png', true],
      ]);
    await shot(page, 'clubs-pets');
  });

  it('the club vouchers show the app logo, the club banner and their issuer', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await openEntry(page, 'Bonos de Descuento Club Mascotas', 'Bonos Club Mascotas');
    const cards = screen(page).locator('.voucher-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect((await cards.first().locator('.voucher-issuer').textContent())?.trim()).toBe(
      'Bono de: Peluquería Canina Huellitas',
    );
    // The images of both cards in one list, in document order, so a picture missing from either
    // card or out of place shows up here.
    await expect
      .poll(() => pictures(cards.locator('img')))
      .toEqual([
        ['/img/core-img/logo-app.png', true],
        ['/uploads/publicidad/mascotas/promo-mascotas.jpg', true],
        ['/img/core-img/logo-app.png', true],
        ['/img/core-img/notify.png', true],
      ]);
    const banner = screen(page).locator('.voucher-banner');
    // With one decimal, toBeCloseTo accepts a height less than 0.05 pixels away from 120.
    expect(await banner.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(120, 1);
  });
});
