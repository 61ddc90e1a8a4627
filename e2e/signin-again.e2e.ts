import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  asPhone,
  closePopup,
  closePushDialog,
  expectOnTop,
  popup,
  startEnv,
  submitLogin,
  tapMenuButton,
  type Env,
} from './support/harness';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

const kinds = [
  { kind: 'in a browser', prepare: async (_page: Page) => {}, started: async (_page: Page) => {} },
  { kind: 'on a phone', prepare: asPhone, started: closePushDialog },
];

async function open(env: Env, { prepare, started }: (typeof kinds)[number]): Promise<Page> {
  const page = await env.newPage();
  await prepare(page);
  await page.goto('/login');
  await started(page);
  await expectOnTop(page, 'Iniciar Sesión');
  return page;
}

/** Home on top with a working menu, and nothing left of the login screen. */
async function expectHomeUsable(page: Page): Promise<void> {
  await expectOnTop(page, 'INICIO');
  expect(await page.locator('.login-page').count()).toBe(0);
  await tapMenuButton(page);
  await page.locator('ion-menu ion-item', { hasText: 'Mensajes' }).tap();
  await expectOnTop(page, 'Email- Mensajes');
}

/** The login form on top and usable, and nothing left of the signed-in app. */
async function expectLoginUsable(page: Page): Promise<void> {
  await expectOnTop(page, 'Iniciar Sesión');
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await page.locator('ion-menu').count()).toBe(0);
  await page.locator('.login-page input[name="username"]').tap();
}

describe.each(kinds)('signing in again $kind', (kind) => {
  it('sign in, "Cerrar Sesión", sign in again: each time the screen on top is usable', async () => {
    const page = await open(env, kind);
    await submitLogin(page);
    await expectHomeUsable(page);

    await tapMenuButton(page);
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar Sesión' }).tap();
    await expectLoginUsable(page);

    await submitLogin(page);
    await expectHomeUsable(page);
  });

  it('sign in, the service ends the session, sign in again: home on top with its menu working', async () => {
    const page = await open(env, kind);
    await submitLogin(page);
    await expectOnTop(page, 'INICIO');
    env.service.db.prepare('UPDATE sesiones SET expires_at = 0').run();

    await tapMenuButton(page);
    await page.locator('ion-menu ion-item', { hasText: 'Anuncios' }).tap();
    expect((await popup(page)).title).toBe('¡Sesion Perdida!');
    await closePopup(page);
    await expectLoginUsable(page);

    await submitLogin(page);
    await expectHomeUsable(page);
  });
});
