/*
 * Checks how screens behave when the resident steps between them: which button the title bar has,
 * what is built anew, what is kept, and how the side menu acts. The tests move by menu, entry and
 * back step, because the way a screen is reached decides its state. Most run with motion on, so a
 * title may be right while a transition is still going on; such states are polled for. The kept
 * form is the one case run without motion.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type Env } from './support/env';
import { closePopup, expectTitle, screen } from './support/screen';
import { choose, fill, menu, openEntry, signedIn, stepBack, tapMenuButton } from './support/steps';

/**
 * `isVisible` answers at once without waiting. The callers therefore poll for the button that
 * should show, and only then read once that the other does not.
 */
const visible = (page: Page, selector: string) => screen(page).locator(selector).first().isVisible();

// These test the steps between screens themselves, so the screens move as on a phone.
describe('back steps and kept screens', () => {
  const signedInWithMotion = (env: Env) => signedIn(env, { motion: true });

  it('a menu screen has the menu button; a screen opened from it has a back button and no menu', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await signedInWithMotion(env);
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await expect.poll(() => visible(page, 'ion-menu-button')).toBe(true);
    expect(await visible(page, 'ion-back-button')).toBe(false);

    await openEntry(page, 'Mis Mascotas', 'Mis Mascotas');
    await expect.poll(() => visible(page, 'ion-back-button')).toBe(true);
    expect(await visible(page, 'ion-menu-button')).toBe(false);

    await stepBack(page);
    await expectTitle(page, 'Bienvenido al Club Mascotas');
  });

  it('returning to a list with the back step builds it anew: its request is sent again', async ({ env }) => {
    env.reset('demo');
    const page = await signedInWithMotion(env);
    // Listening starts before the list is opened, so its first request is counted. The path must
    // match in full, so a request for a longer path below it does not count.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/anuncios/') lists.push(r.url());
    });
    await menu(page, 'Anuncios');
    await expectTitle(page, 'Anuncios');
    // Settles the first count before leaving, so that the second request can only come later.
    await expect.poll(() => lists.length).toBe(1);
    await screen(page).locator('ion-item').first().click();
    await expectTitle(page, 'Anuncio o Noticia');
    await stepBack(page);
    await expectTitle(page, 'Anuncios');
    await expect.poll(() => lists.length).toBe(2);
  });

  // Without motion: filling the form dominates, and the kept screen follows Ionic's page events and the
  // history position, which are the same either way.
  it('a kept form is shown as it was left on the back step, and empty when opened forward again', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Club Mascotas');
    await openEntry(page, 'Registro', 'Registra tu Mascota');
    await fill(page, 'nombre', 'Firulais');
    await fill(page, 'edad', '3');
    await choose(page, 'Tipo', 'Perro');
    await choose(page, 'Raza', 'Beagle');
    await choose(page, 'Genero', 'Macho');
    await choose(page, 'Vacunas', 'SI');
    await screen(page).getByRole('button', { name: 'Registrar' }).click();
    // A successful registration opens the club's hub forward; the back step returns to the kept form.
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await closePopup(page);
    await stepBack(page);
    await expectTitle(page, 'Registra tu Mascota');
    expect(await screen(page).locator('input[name="nombre"]').inputValue()).toBe('Firulais');

    // The history now goes back from the form to the hub. Opening the form from there is a forward
    // step, which must give a fresh form instead of the kept one.
    await stepBack(page);
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await openEntry(page, 'Registro', 'Registra tu Mascota');
    expect(await screen(page).locator('input[name="nombre"]').inputValue()).toBe('');
  });

  it('the side menu, opened as soon as home shows, holds its heading, the eight entries in order and "Cerrar Sesión"', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await signedInWithMotion(env);
    await expectTitle(page, 'INICIO');
    await tapMenuButton(page);
    await expect
      .poll(async () => (await page.locator('ion-menu ion-title').innerText()).trim())
      .toBe('Bienvenido');
    const labels = () => page.locator('ion-menu ion-item ion-label').allInnerTexts();
    // A label may end in its badge's number, which is cut off: 'Mensajes 4' becomes 'Mensajes'.
    // The exact comparison checks the order and that there are no further entries.
    await expect
      .poll(async () => (await labels()).map((label) => label.replace(/\s*\d+$/, '').trim()))
      .toEqual([
        'Inicio',
        'Propiedad',
        'Mensajes',
        'Anuncios',
        'Bonos de Descuentos',
        'Club Mascotas',
        'Club Motor',
        'Paute Con Nosotros',
        'Cerrar Sesión',
      ]);
  });

  it('choosing the entry of the screen shown only closes the menu', async ({ env }) => {
    env.reset('demo');
    const page = await signedInWithMotion(env);
    // The address must be the same afterwards, since choosing the current screen must not
    // navigate.
    const before = page.url();
    await menu(page, 'Inicio');
    await expectTitle(page, 'INICIO');
    expect(page.url()).toBe(before);
    // The class may outlast the tap while the menu slides shut, so its removal is polled for.
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .first()
          .evaluate((m) => m.classList.contains('show-menu')),
      )
      .toBe(false);
  });
});
