/*
 * Compares the app's push handling in a plain browser, where no registration may happen, with a
 * phone whose registration fails. The browser test collects requests from the first load through
 * sign-in and then looks at storage, requests and dialogs together. The phone test gives the fake
 * shell an error to answer with and follows the dialog that results until it is closed.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { expectTitle } from './support/screen';
import { newPhone } from './support/phone';
import { signInToHome } from './support/steps';

describe('push in a browser', () => {
  it('attempts no registration: no phone code loads, nothing is stored, nothing is shown', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage();
    const scripts: string[] = [];
    const devices: string[] = [];
    // Listening starts before the page opens, since the scripts of interest load right at the
    // start.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      if (r.url().endsWith('/api/registerDevice')) devices.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    await signInToHome(page);
    // Give a late registration the chance to show itself before looking.
    await page.waitForTimeout(500);

    const stored = await page.evaluate(() => ({
      os: localStorage.getItem('DeviceOS'),
      token: localStorage.getItem('DeviceToken'),
    }));
    expect(stored).toEqual({ os: null, token: null });
    // Signing in still reports the device once, with both values null because nothing was stored.
    expect(devices).toEqual(['{"OSDevice":null,"Token":null}']);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(scripts.some((path) => path.includes('nativeAdapters'))).toBe(false);
    // Guards the check above: with no script recorded at all, it would pass without proving
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
  });

  it('on a phone whose push registration fails, the plain dialog shows its text, styled, over the first screen', async ({
    env,
  }) => {
    env.reset('demo');
    const { page, shell } = await newPhone(env, { pushRegistration: { error: 'SERVICE_NOT_AVAILABLE' } });
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    const dialog = page.locator('ion-alert').last();
    await dialog.locator('.alert-message').waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Error while register push notification : SERVICE_NOT_AVAILABLE',
    );
    // The plain dialog has a message and no title element.
    expect(await dialog.locator('.alert-title').count()).toBe(0);
    // Styled only when Ionic was set up before the dialog was made.
    expect(await dialog.getAttribute('class')).toMatch(/\bmd\b/);
    await dialog.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // A failed registration must not leave a token behind for a later sign-in to report.
    expect(await shell.preferences(page)).not.toHaveProperty('DeviceToken');
  });
});
