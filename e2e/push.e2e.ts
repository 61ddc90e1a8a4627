import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectTitle, signIn, startEnv, type Env } from './support/harness';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('push in a browser', () => {
  it('attempts no registration: no phone code loads, nothing is stored, nothing is shown', async () => {
    const page = await env.newPage();
    const scripts: string[] = [];
    const devices: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      if (r.url().endsWith('/api/registerDevice')) devices.push(r.postData() ?? '');
    });
    await page.goto('/');
    await expectTitle(page, 'Iniciar Sesión');
    await signIn(page);
    await expectTitle(page, 'INICIO');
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
});
