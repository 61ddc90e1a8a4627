import { describe, expect } from 'vitest';
import { it } from './support/env';
import { expectTitle } from './support/screen';
import { asPhone, signInToHome } from './support/steps';

describe('push in a browser', () => {
  it('attempts no registration: no phone code loads, nothing is stored, nothing is shown', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage();
    const scripts: string[] = [];
    const devices: string[] = [];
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
    expect(devices).toEqual(['{"OSDevice":null,"Token":null}']);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(scripts.some((path) => path.includes('nativeAdapters'))).toBe(false);
    expect(scripts.length).toBeGreaterThan(0);
  });

  it('with a phone bridge whose push component fails, the plain dialog shows its text, styled, over the first screen', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage();
    // The plugins fall back to their browser versions, whose push component cannot register.
    await asPhone(page);
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    const dialog = page.locator('ion-alert').last();
    await dialog.locator('.alert-message').waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toMatch(
      /^Error while register push notification : \S/,
    );
    expect(await dialog.locator('.alert-title').count()).toBe(0);
    // Styled only when Ionic was set up before the dialog was made.
    expect(await dialog.getAttribute('class')).toMatch(/\bmd\b/);
    await dialog.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.DeviceToken'))).toBeNull();
  });
});
