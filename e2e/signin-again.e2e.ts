/*
 * Signs in, loses the session in one of two ways, and signs in again on the same page, both in a
 * browser and with the fake native shell of a phone. The page is not reloaded in between, so
 * remains of the earlier screens could cover the new one or block it. After each change, the
 * helpers check that the old screen is gone and that the new one reacts to a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type Env } from './support/env';
import { closePopup, expectOnTop, popup } from './support/screen';
import { installNativeShell } from '../test/nativeShell';
import { endSessions, submitLogin, tapMenu } from './support/steps';

const kinds = [
  { kind: 'in a browser', prepare: async (_page: Page) => {} },
  {
    kind: 'on a phone',
    // The shell goes into the browser context before the page is opened, so the app finds it when
    // it starts.
    prepare: async (page: Page) => void (await installNativeShell(page.context(), { platform: 'android' })),
  },
];

async function open(env: Env, { prepare }: (typeof kinds)[number]): Promise<Page> {
  const page = await env.newPage();
  await prepare(page);
  await page.goto('/login');
  await expectOnTop(page, 'Iniciar Sesión');
  return page;
}

/** Home on top with a working menu, and nothing left of the login screen. */
async function expectHomeUsable(page: Page): Promise<void> {
  await expectOnTop(page, 'INICIO');
  // Counted in the whole page, hidden elements included: a login screen left behind under home
  // would be found too.
  expect(await page.locator('.login-page').count()).toBe(0);
  await tapMenu(page, 'Mensajes');
  await expectOnTop(page, 'Email- Mensajes');
}

/** The login form on top and usable, and nothing left of the signed-in app. */
async function expectLoginUsable(page: Page): Promise<void> {
  await expectOnTop(page, 'Iniciar Sesión');
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await page.locator('ion-menu').count()).toBe(0);
  // A tap waits until the field can receive it, so an invisible layer on top would make this step
  // fail.
  await page.locator('.login-page input[name="username"]').tap();
}

describe.each(kinds)('signing in again $kind', (kind) => {
  it('sign in, "Cerrar Sesión", sign in again: each time the screen on top is usable', async ({ env }) => {
    env.reset('demo');
    const page = await open(env, kind);
    await submitLogin(page);
    await expectHomeUsable(page);

    await tapMenu(page, 'Cerrar Sesión');
    await expectLoginUsable(page);

    await submitLogin(page);
    await expectHomeUsable(page);
  });

  it('sign in, the service ends the session, sign in again: home on top with its menu working', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await open(env, kind);
    await submitLogin(page);
    await expectOnTop(page, 'INICIO');
    // Home stays on screen with a session that is no longer valid; the next menu entry brings the
    // loss to light.
    await endSessions(env, page);

    await tapMenu(page, 'Anuncios');
    expect((await popup(page)).title).toBe('¡Sesion Perdida!');
    await closePopup(page);
    await expectLoginUsable(page);

    await submitLogin(page);
    await expectHomeUsable(page);
  });
});
