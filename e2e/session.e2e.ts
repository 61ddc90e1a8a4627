import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  NEW_RESIDENT,
  closePopup,
  expectTitle,
  menu,
  popup,
  screen,
  signIn,
  startEnv,
  type Env,
} from './support/harness';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('signing in and out', () => {
  it('without a session the app opens the login screen, also for /app/nada', async () => {
    const page = await env.newPage();
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    await page.goto('/app/nada');
    await expectTitle(page, 'Iniciar Sesión');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a wrong password shows "Credenciales Incorrectas" with the service reply', async () => {
    const page = await env.newPage();
    await signIn(page, { username: DEMO.username, password: 'equivocada' });
    expect(await popup(page)).toEqual({
      title: 'Credenciales Incorrectas',
      text: '¡Por favor revisa tu usuario y tu contraseña! Usuario o contraseña incorrectos',
    });
    await closePopup(page);
    await expectTitle(page, 'Iniciar Sesión');
  });

  it('the demo resident reaches home; a reload keeps the session without signing in again', async () => {
    const page = await env.newPage();
    const signins: string[] = [];
    const devices: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/signin')) signins.push(r.url());
      if (r.url().endsWith('/api/registerDevice')) devices.push(r.postData() ?? '');
    });
    await signIn(page);
    await expectTitle(page, 'INICIO');
    expect(devices).toEqual(['{"OSDevice":null,"Token":null}']);
    await page.reload();
    await expectTitle(page, 'INICIO');
    expect(signins).toHaveLength(1);
    await page.goto('/app/nada');
    await expectTitle(page, 'INICIO');
    expect(new URL(page.url()).pathname).toBe('/app/dashboard');
  });

  it('the new resident completes the profile once, then signs in straight to home', async () => {
    const page = await env.newPage();
    await signIn(page, NEW_RESIDENT);
    await expectTitle(page, 'Completa tus datos');
    const form = screen(page);
    const register = form.getByRole('button', { name: 'Registro' });
    expect(await register.getAttribute('disabled')).not.toBeNull();
    await form.locator('input[name="nombres"]').fill('Ana');
    await form.locator('input[name="apellidos"]').click();
    await expect.poll(() => form.locator('.error-text').first().textContent()).toBe('Campo demasiado corto');
    await form.locator('input[name="nombres"]').fill('Ana María');
    await form.locator('input[name="apellidos"]').fill('Rojas Díaz');
    await form.locator('input[name="email"]').fill('ana@correo.co');
    await form.locator('input[name="telefono"]').fill('6015551234');
    await form.locator('input[name="username"]').fill('ana.rojas');
    await form.locator('input[name="username"]').blur();
    await expect.poll(() => register.getAttribute('disabled')).toBeNull();
    await register.click();
    await expectTitle(page, 'INICIO');

    const again = await env.newPage();
    await signIn(again, { username: 'ana.rojas', password: NEW_RESIDENT.password });
    await expectTitle(again, 'INICIO');
  });

  it('an expired token: the next 401 shows "¡Sesion Perdida!" over the login screen', async () => {
    const page = await env.newPage();
    await signIn(page);
    await expectTitle(page, 'INICIO');
    env.service.db.prepare('UPDATE sesiones SET expires_at = 0').run();
    await menu(page, 'Anuncios');
    expect(await popup(page)).toEqual({
      title: '¡Sesion Perdida!',
      text: 'Disculpa, tienes que volver a iniciar sesión',
    });
    await closePopup(page);
    await expectTitle(page, 'Iniciar Sesión');
  });

  it('"Cerrar Sesión" returns to the login screen and the session is gone', async () => {
    const page = await env.newPage();
    await signIn(page);
    await expectTitle(page, 'INICIO');
    await screen(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar Sesión' }).click();
    await expectTitle(page, 'Iniciar Sesión');
    await page.goto('/app/dashboard');
    await expectTitle(page, 'Iniciar Sesión');
  });
});
