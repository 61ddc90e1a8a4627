import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectTitle, menu, screen, signIn, startEnv, type Env } from './support/harness';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

async function signedIn(): Promise<Page> {
  const page = await env.newPage();
  await signIn(page);
  await expectTitle(page, 'INICIO');
  return page;
}

const visible = (page: Page, selector: string) => screen(page).locator(selector).first().isVisible();

describe('back steps and kept screens', () => {
  it('a menu screen has the menu button; a screen opened from it has a back button and no menu', async () => {
    const page = await signedIn();
    await menu(page, 'Club Mascotas');
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await expect.poll(() => visible(page, 'ion-menu-button')).toBe(true);
    expect(await visible(page, 'ion-back-button')).toBe(false);

    await screen(page).locator('ion-item', { hasText: 'Mis Mascotas' }).click();
    await expectTitle(page, 'Mis Mascotas');
    await expect.poll(() => visible(page, 'ion-back-button')).toBe(true);
    expect(await visible(page, 'ion-menu-button')).toBe(false);

    await screen(page).locator('ion-back-button').click();
    await expectTitle(page, 'Bienvenido al Club Mascotas');
  });

  it('returning to a list with the back step builds it anew: its request is sent again', async () => {
    const page = await signedIn();
    const lists: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/anuncios/') lists.push(r.url());
    });
    await menu(page, 'Anuncios');
    await expectTitle(page, 'Anuncios');
    await expect.poll(() => lists.length).toBe(1);
    await screen(page).locator('ion-item').first().click();
    await expectTitle(page, 'Anuncio o Noticia');
    await screen(page).locator('ion-back-button').click();
    await expectTitle(page, 'Anuncios');
    await expect.poll(() => lists.length).toBe(2);
  });

  it('a kept form is shown as it was left on the back step, and empty when opened forward again', async () => {
    const page = await signedIn();
    await menu(page, 'Club Mascotas');
    await screen(page).locator('ion-item', { hasText: 'Registro' }).click();
    await expectTitle(page, 'Registra tu Mascota');
    await screen(page).locator('input[name="nombre"]').fill('Firulais');
    await screen(page).locator('input[name="edad"]').fill('3');
    for (const [field, label] of [
      ['tipo', 'Perro'],
      ['raza', 'Beagle'],
      ['genero', 'Macho'],
      ['vacunas', 'SI'],
    ]) {
      await screen(page).locator(`ion-select[data-field="${field}"]`).click();
      const sheet = page.locator('ion-action-sheet').last();
      await sheet.locator('.action-sheet-button', { hasText: label }).first().click();
      await sheet.waitFor({ state: 'detached' });
    }
    await screen(page).getByRole('button', { name: 'Registrar' }).click();
    // A successful registration opens the club's hub forward; the back step returns to the kept form.
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await page.locator('ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await screen(page).locator('ion-back-button').click();
    await expectTitle(page, 'Registra tu Mascota');
    expect(await screen(page).locator('input[name="nombre"]').inputValue()).toBe('Firulais');

    await screen(page).locator('ion-back-button').click();
    await expectTitle(page, 'Bienvenido al Club Mascotas');
    await screen(page).locator('ion-item', { hasText: 'Registro' }).click();
    await expectTitle(page, 'Registra tu Mascota');
    expect(await screen(page).locator('input[name="nombre"]').inputValue()).toBe('');
  });

  it('choosing the entry of the screen shown only closes the menu', async () => {
    const page = await signedIn();
    const before = page.url();
    await menu(page, 'Inicio');
    await expectTitle(page, 'INICIO');
    expect(page.url()).toBe(before);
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
