import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { newPhone, signedInPhone, type Phone } from './support/phone';
import { expectOnTop, screen } from './support/screen';
import { requestsSettled } from './support/requests';
import { submitLogin } from './support/steps';

// Under a loaded machine the app's steps take a while; a fault shows as a step that never comes.
const SOON = { timeout: 10_000 };

// The app lock on the phone, through the native adapters and the fake native shell's biometrics.

const lockSwitch = (page: Page) => screen(page).locator('.home-lock');
const lockScreen = (page: Page) => page.locator('.lock-screen');
const prompts = async ({ page, shell }: Phone) =>
  (await shell.calls(page, 'BiometricAuthNative')).filter((call) => call.method === 'internalAuthenticate')
    .length;

/** Signed in, with the app lock turned on at home (the prompt answered with the right finger). */
async function lockedOn(phone: Phone): Promise<void> {
  await lockSwitch(phone.page).locator('ion-toggle').tap();
  await expect.poll(() => phone.shell.preferences(phone.page), SOON).toMatchObject({ AppLock: 'on' });
}

describe('the app lock', () => {
  it.for([
    ['fingerprint', 1],
    ['face', 1],
    ['none', 0],
  ] as const)('with %s enrolled, home offers it: %i', async ([biometry, offered], { env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env, { biometry });
    await expect
      .poll(async () => (await phone.shell.calls(phone.page, 'BiometricAuthNative')).length, SOON)
      .toBeGreaterThan(0);
    await requestsSettled(phone.page);
    expect(await lockSwitch(phone.page).count()).toBe(offered);
  });

  it('a locked start reads nothing protected and asks the service nothing with the token until unlocked', async ({
    env,
  }) => {
    env.reset('demo');
    const phone = await signedInPhone(env);
    await lockedOn(phone);
    const withToken: string[] = [];
    phone.page.on('request', (request) => {
      if (request.headers()['authorization']) withToken.push(new URL(request.url()).pathname);
    });
    await phone.shell.setBiometry(phone.page, { answer: 'cancel' });
    await phone.shell.launch(phone.page);

    await lockScreen(phone.page).getByRole('button', { name: 'Desbloquear' }).waitFor();
    await expect.poll(() => prompts(phone), SOON).toBe(1);
    await requestsSettled(phone.page);
    const secureReads = async () =>
      (await phone.shell.calls(phone.page, 'SecureStorage')).filter((c) => c.method === 'internalGetItem');
    expect(await secureReads()).toEqual([]);
    expect(withToken).toEqual([]);

    await phone.shell.setBiometry(phone.page, { answer: 'right' });
    await lockScreen(phone.page).getByRole('button', { name: 'Desbloquear' }).tap();
    await expectOnTop(phone.page, 'INICIO');
    expect(await lockScreen(phone.page).count()).toBe(0);
    expect((await secureReads()).length).toBeGreaterThan(0);
    await expect.poll(() => withToken.length, SOON).toBeGreaterThan(0);
  });

  it.for([
    ['4:59', 0],
    ['5:00', 1],
  ] as const)('back after %s away, the resident is asked again: %i times', async ([away, asked], { env }) => {
    env.reset('demo');
    const phone = await newPhone(env);
    await phone.page.clock.install();
    await phone.page.goto('/');
    await expectOnTop(phone.page, 'Iniciar Sesión');
    await submitLogin(phone.page);
    await expectOnTop(phone.page, 'INICIO');
    await lockedOn(phone);
    const before = await prompts(phone);

    await phone.shell.goBackground(phone.page);
    // Covered at once, so the app switcher shows nothing of the resident's data.
    await lockScreen(phone.page).waitFor();
    await phone.page.clock.fastForward(`0${away}`);
    await phone.shell.goForeground(phone.page);
    await expect.poll(async () => (await prompts(phone)) - before, SOON).toBe(asked);
    // Unlocked by the right finger at once when asked; uncovered when not asked.
    await expect.poll(() => lockScreen(phone.page).count(), SOON).toBe(0);
    await expectOnTop(phone.page, 'INICIO');
  });
});
