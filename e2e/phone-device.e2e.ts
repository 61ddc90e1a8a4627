/*
 * Runs the app in a browser with a fake native shell and reads back what the app asked of the
 * phone's plugins: secure storage, push, network and system bars. The shell works both ways: tests
 * look up its recorded calls and stored values, and also use it to launch the app from a
 * notification or cut the network. What the app does in answer comes a little later, so many of
 * the checks poll.
 */
import { describe, expect } from 'vitest';
import { it } from './support/env';
import { newPhone, signedInPhone } from './support/phone';
import { closePopup, expectOnTop, popup, screen } from './support/screen';
import { submitLogin } from './support/steps';

// Under a loaded machine the app's steps take a while; a fault shows as a step that never comes.
const SOON = { timeout: 10_000 };

// The phone's own behaviour, through the native adapters and the fake native shell's plugins (the app
// lock: phone-lock.e2e.ts).

describe('the protected store', () => {
  it.for(['android', 'ios'] as const)(
    'on %s, the session is kept by the secure storage plugin, on this phone only, never in preferences',
    async (platform, { env }) => {
      env.reset('demo');
      const phone = await signedInPhone(env, { platform });
      const items = await phone.shell.secureItems(phone.page);
      const keys = ['yourTokenKey', 'uAccess', 'pAccess', 'DeviceProof'];
      // Compared as a complete set, so an unexpected extra item fails as well. Both sides are
      // sorted because the order of the items does not matter. On the device each key carries a
      // prefix: uAccess is stored as capacitor-storage_uAccess.
      expect(Object.keys(items).sort()).toEqual(keys.map((key) => `capacitor-storage_${key}`).sort());
      // 1: the Keychain's "when unlocked, this device only"; never synchronised.
      for (const item of Object.values(items)) expect(item).toMatchObject({ access: 1, sync: false });
      expect(items['capacitor-storage_uAccess']?.data).toBe('demo');
      const preferences = await phone.shell.preferences(phone.page);
      // The same four names must be missing from the preferences, which would otherwise hold a
      // second copy outside the protected store.
      for (const key of keys) expect(preferences).not.toHaveProperty(key);
      const sync = (await phone.shell.calls(phone.page, 'SecureStorage')).filter(
        (call) => call.method === 'setSynchronizeKeychain',
      );
      // Only iOS has a Keychain that synchronises: turned off there, before the first item.
      expect(sync.map((call) => call.options)).toEqual(platform === 'ios' ? [{ sync: false }] : []);
    },
  );
});

describe('push on the phone', () => {
  it('registers with the plugin, keeps the token and tells the service at sign-in', async ({ env }) => {
    env.reset('demo');
    // A phone that is not signed in yet: the token has to be kept on the login screen first, and
    // reach the service later, at sign-in.
    const phone = await newPhone(env, { pushRegistration: { value: 'fcm-token-42' } });
    const devices: unknown[] = [];
    // Attached before the first page load, so the list also catches a request sent too early,
    // before the sign-in.
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/registerDevice') devices.push(request.postDataJSON());
    });
    await phone.page.goto('/');
    await expectOnTop(phone.page, 'Iniciar Sesión');
    await expect
      .poll(() => phone.shell.preferences(phone.page), SOON)
      .toMatchObject({ DeviceOS: 'android', DeviceToken: 'fcm-token-42' });
    // Listener calls are renamed after their event, so that adding the one for "registration"
    // reads "listen:registration" and can be told from the others.
    const methods = (await phone.shell.calls(phone.page, 'PushNotifications')).map((call) =>
      call.method === 'addListener' ? `listen:${String(call.options.eventName)}` : call.method,
    );
    // Permission is asked before registering, and these are the last two calls. The listeners were
    // therefore in place first, and the token's event could not arrive unheard.
    expect(methods.slice(-2)).toEqual(['requestPermissions', 'register']);
    expect(methods).toContain('listen:registration');

    await submitLogin(phone.page);
    await expectOnTop(phone.page, 'INICIO');
    // Exactly one report is expected, with the token kept earlier.
    await expect.poll(() => devices, SOON).toEqual([{ OSDevice: 'android', Token: 'fcm-token-42' }]);
  });

  it('a tap in the tray launches the closed app: its popup, then its screen', async ({ env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env);
    // The popup takes its title and text from the notification; the type in its data does not
    // appear there. Anuncios is expected on top after the popup is closed.
    await phone.shell.launch(phone.page, {
      notification: {
        title: 'Nuevo Anuncio',
        body: 'Nuevo Anuncio para tu Conjunto',
        data: { message: 'Nuevo Anuncio para tu Conjunto', type: 'Corte de agua el martes' },
      },
    });
    const shown = await popup(phone.page);
    expect(shown).toEqual({ title: 'Nuevo Anuncio', text: 'Nuevo Anuncio para tu Conjunto' });
    await closePopup(phone.page);
    await expectOnTop(phone.page, 'Anuncios');
  });
});

describe('the phone around the app', () => {
  it('the offline notice comes and goes with the network plugin', async ({ env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env);
    const notice = screen(phone.page).locator('.frame-offline', { hasText: 'Sin conexión' });
    expect(await notice.count()).toBe(0);
    await phone.shell.setNetwork(phone.page, false);
    await notice.waitFor();
    await phone.shell.setNetwork(phone.page, true);
    // Detached means removed from the page, not just hidden.
    await notice.waitFor({ state: 'detached' });
  });

  it('the system bars follow the theme, also when the phone turns dark', async ({ env }) => {
    env.reset('demo');
    const phone = await signedInPhone(env);
    // The two bars carry opposite values, and the dark theme swaps both: DARK and LIGHT become
    // LIGHT and DARK. Returning to light at the end shows that the change works in both
    // directions.
    const light = { StatusBar: 'DARK', NavigationBar: 'LIGHT' };
    await expect.poll(() => phone.shell.systemBars(phone.page), SOON).toEqual(light);
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => phone.shell.systemBars(phone.page), SOON)
      .toEqual({ StatusBar: 'LIGHT', NavigationBar: 'DARK' });
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => phone.shell.systemBars(phone.page), SOON).toEqual(light);
  });
});
