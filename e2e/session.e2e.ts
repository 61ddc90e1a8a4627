/*
 * Follows a session through its life: refused, opened, kept over a reload, lost on the service's
 * side and closed by the resident. Every test resets the demo data and takes its own page, so none
 * relies on the session of another. The screen title shows where the app ended up, and in places
 * the address or the recorded requests show how it got there.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { closePopup, expectTitle, popup, screen } from './support/screen';
import { DEMO, NEW_RESIDENT, endSessions, fill, menu, signIn, signInToHome, signedIn } from './support/steps';

describe('signing in and out', () => {
  it('without a session the app opens the login screen, also for /app/nada', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    // An address inside the app that has no screen. Without a session it ends at /login; the
    // signed-in test below opens the same one and ends at /app/dashboard.
    await page.goto('/app/nada');
    await expectTitle(page, 'Iniciar Sesión');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a wrong password shows "Credenciales Incorrectas" with the service reply', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    await signIn(page, { username: DEMO.username, password: 'equivocada' });
    expect(await popup(page)).toEqual({
      title: 'Credenciales Incorrectas',
      text: '¡Por favor revisa tu usuario y tu contraseña! Usuario o contraseña incorrectos',
    });
    await closePopup(page);
    await expectTitle(page, 'Iniciar Sesión');
  });

  it('the demo resident reaches home; a reload keeps the session without signing in again', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage();
    const signins: string[] = [];
    const devices: string[] = [];
    // Recording begins before the first sign-in, so the count at the end covers the whole stay.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/signin')) signins.push(r.url());
      if (r.url().endsWith('/api/registerDevice')) devices.push(r.postData() ?? '');
    });
    await signInToHome(page);
    expect(devices).toEqual(['{"OSDevice":null,"Token":null}']);
    await page.reload();
    await expectTitle(page, 'INICIO');
    // Still the one request from the beginning: the reload found the session in the browser and
    // sent no second sign-in.
    expect(signins).toHaveLength(1);
    await page.goto('/app/nada');
    await expectTitle(page, 'INICIO');
    expect(new URL(page.url()).pathname).toBe('/app/dashboard');
  });

  it('the new resident completes the profile once, then signs in straight to home', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    await signIn(page, NEW_RESIDENT);
    await expectTitle(page, 'Completa tus datos');
    const form = screen(page);
    const register = form.getByRole('button', { name: 'Registro' });
    // The attribute is null when absent, so "not null" means disabled here, and null further down
    // means the button can be used.
    expect(await register.getAttribute('disabled')).not.toBeNull();
    // "Ana" is too short for this field, and the error appears once the click moves on to the next
    // one. "Ana María" is accepted afterwards.
    await fill(page, 'nombres', 'Ana');
    await form.locator('input[name="apellidos"]').click();
    await expect.poll(() => form.locator('.error-text').first().textContent()).toBe('Campo demasiado corto');
    await fill(page, 'nombres', 'Ana María');
    await fill(page, 'apellidos', 'Rojas Díaz');
    await fill(page, 'email', 'ana@correo.co');
    await fill(page, 'telefono', '6015551234');
    await fill(page, 'username', 'ana.rojas');
    await form.locator('input[name="username"]').blur();
    await expect.poll(() => register.getAttribute('disabled')).toBeNull();
    await register.click();
    await expectTitle(page, 'INICIO');

    const again = await env.newPage();
    // The profile replaced the user name while the password stayed the same. Reaching home
    // directly shows that the form is not asked for a second time.
    await signInToHome(again, { username: 'ana.rojas', password: NEW_RESIDENT.password });
  });

  it('an expired token: the next 401 shows "¡Sesion Perdida!" over the login screen', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    // The page does not notice at once: it still holds its token, and the request made by opening
    // Anuncios is the first to be refused.
    await endSessions(env, page);
    await menu(page, 'Anuncios');
    expect(await popup(page)).toEqual({
      title: '¡Sesion Perdida!',
      text: 'Disculpa, tienes que volver a iniciar sesión',
    });
    await closePopup(page);
    await expectTitle(page, 'Iniciar Sesión');
  });

  it('"Cerrar Sesión" returns to the login screen and the session is gone', async ({ env }) => {
    env.reset('demo');
    const page = await signedIn(env);
    await menu(page, 'Cerrar Sesión');
    await expectTitle(page, 'Iniciar Sesión');
    // Opening home by its address loads the app anew, so a session merely hidden behind the login
    // screen would show itself here.
    await page.goto('/app/dashboard');
    await expectTitle(page, 'Iniciar Sesión');
  });
});
