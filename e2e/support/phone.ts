import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { installNativeShell, type NativeShell, type ShellOptions } from '../../test/nativeShell';
import type { Env, PageOptions } from './env';
import { expectOnTop } from './screen';
import { DEMO, submitLogin, type Resident } from './steps';

// Under a loaded machine the app's steps take a while; a fault shows as a step that never comes.
const SOON = { timeout: 10_000 };

export interface Phone {
  page: Page;
  shell: NativeShell;
}

/** A new page inside the fake native shell (Android unless told), not opened yet. */
export async function newPhone(
  env: Env,
  options: Partial<ShellOptions> = {},
  pageOptions?: PageOptions,
): Promise<Phone> {
  const page = await env.newPage(pageOptions);
  const shell = await installNativeShell(page.context(), { platform: 'android', ...options });
  return { page, shell };
}

/** The app launched on the phone, the resident signed in at its login screen, home on top. */
export async function signedInPhone(
  env: Env,
  options: Partial<ShellOptions> = {},
  pageOptions?: PageOptions,
  who: Resident = DEMO,
): Promise<Phone> {
  const phone = await newPhone(env, options, pageOptions);
  await phone.page.goto('/');
  await expectOnTop(phone.page, 'Iniciar Sesión');
  await submitLogin(phone.page, who);
  await expectOnTop(phone.page, 'INICIO');
  return phone;
}

/**
 * The back key, once the app listens to it (after its first screen); before that the system's own
 * back step would act, which is not what these tests are about.
 */
export async function pressBack({ page, shell }: Phone): Promise<void> {
  await expect
    .poll(
      async () =>
        (await shell.calls(page, 'App')).some(
          (call) => call.method === 'addListener' && call.options.eventName === 'backButton',
        ),
      SOON,
    )
    .toBe(true);
  await shell.pressBack(page);
}
