import type { BrowserContext, Page, Response, Worker } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { FakeWebPush, type WebPushMessage } from '../server/test/fakes/pushServices';
import { admin } from './support/admin';
import type { Env } from './support/env';
import { it } from './support/env';
import { closePopup, expectOnTop, popup, screen } from './support/screen';
import { signInToHome, stepBack, tapMenu } from './support/steps';

// Chromium here reaches no push service. A push service's endpoint runs on loopback instead: the
// browser's subscription points at it, with real keys it holds; it checks the service's VAPID signature
// and decrypts what the service sends, and the test hands that to the worker through the DevTools
// protocol, as the browser does with what its push service delivers, so that the worker's own handler runs.
const pushService = await new FakeWebPush().start();
afterAll(() => pushService.close());
it.override('serviceSettings', { scope: 'file' }, { WEB_PUSH_ORIGINS: pushService.url, PUSH_POLL_MS: '50' });
// The notifications the worker shows are the whole browser's: the headless shell keeps none.
it.override('browserKind', { scope: 'file' }, 'whole');
const SUBSCRIPTION = pushService.subscribe().json;

const SWITCH = 'Recibir notificaciones en este navegador';
const ANUNCIO = 'Nuevo Anuncio para tu Conjunto';

/** The browser's push manager, answering with the stand-in subscription; it remembers what it was given. */
async function standInPushService(page: Page): Promise<void> {
  await page.addInitScript((subscription) => {
    const HELD = 'e2e-push-held';
    const held = () => ({
      endpoint: subscription.endpoint,
      toJSON: () => subscription,
      unsubscribe: async () => {
        localStorage.removeItem(HELD);
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      localStorage.setItem(HELD, btoa(String.fromCharCode(...key)));
      return held() as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return (localStorage.getItem(HELD) ? held() : null) as PushSubscription | null;
    };
  }, SUBSCRIPTION);
}

/** The n-th message the push service has received (from 1), once it has arrived; no other has. */
async function pushed(n: number): Promise<WebPushMessage> {
  await expect.poll(() => pushService.received.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(n);
  expect(pushService.received).toHaveLength(n);
  return pushService.received[n - 1]!;
}

/** Hands a push message to the app's worker, as the browser does when its push service delivers one. */
async function deliver(
  context: BrowserContext,
  page: Page,
  env: Env,
  message: WebPushMessage,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => !r.isDeleted && r.scopeURL === new URL('/', env.url).href);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(env.url).origin,
    registrationId: await registration,
    data: message.text,
  });
  await cdp.detach();
}

/** What a browser must get for a new announcement: the tray's texts and the routing data. */
const announcementPayload = (titulo: string) => ({
  title: titulo,
  body: ANUNCIO,
  data: { message: ANUNCIO, type: titulo },
});

/** What the test reads and does in the worker's own scope. */
interface WorkerSelf {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (
  type: 'notificationclick',
  init: { notification: Notification },
) => Event;

const worker = (context: BrowserContext): Worker => {
  const [found] = context.serviceWorkers();
  if (!found) throw new Error('no service worker');
  return found;
};

const shownNotifications = (context: BrowserContext) =>
  worker(context).evaluate(async () => {
    const scope = self as unknown as WorkerSelf;
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });

describe('notifications in a browser', () => {
  it('a resident turns them on at home; a new announcement pops up in the open app, shows from the worker when closed, and a tap opens "Anuncios"; "Cerrar Sesión" ends them', async ({
    env,
  }) => {
    env.reset('demo');
    const page = await env.newPage({ worker: true });
    const context = page.context();
    await context.grantPermissions(['notifications'], { origin: new URL(env.url).origin });
    await standInPushService(page);
    const told: Array<{ path: string; body: unknown }> = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/api\/(un)?registerDevice$/.test(path)) told.push({ path, body: request.postDataJSON() });
    });
    const keyOffered = new Promise<Response>((resolve) =>
      page.on('response', (response) => {
        if (response.url().endsWith('/api/webPushKey')) resolve(response);
      }),
    );

    await signInToHome(page);
    const toggle = screen(page).locator('ion-toggle', { hasText: SWITCH });
    await toggle.waitFor({ timeout: 15_000 });
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    await toggle.tap();
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await expect
      .poll(() => told.at(-1))
      .toEqual({
        path: '/api/registerDevice',
        body: { OSDevice: 'web', Token: JSON.stringify(SUBSCRIPTION) },
      });
    // Subscribed with the key the service offered; the push service takes only what that key signs.
    const { publicKey } = (await (await keyOffered).json()) as { publicKey: string };
    const keyGiven = await page.evaluate(() => localStorage.getItem('e2e-push-held'));
    expect(Buffer.from(keyGiven ?? '', 'base64').toString('base64url')).toBe(publicKey);
    pushService.expectedKey = publicKey;

    // With the app open: the popup, as on a phone, then its screen.
    const titulo = 'Corte de agua el martes';
    await admin(env, 'publish-anuncio', '--titulo', titulo, '--descripcion', 'De 8 a 12.');
    const first = await pushed(1);
    expect(first.payload).toEqual(announcementPayload(titulo));
    await deliver(context, page, env, first);
    expect(await popup(page)).toEqual({ title: 'Nuevo Anuncio', text: ANUNCIO });
    expect(await page.locator('ion-alert .alert-sub-title').last().textContent()).toBe(titulo);
    await closePopup(page);
    await expectOnTop(page, 'Anuncios');
    expect(await shownNotifications(context)).toEqual([]);

    // With the app closed: the worker shows the next one.
    await page.goto('about:blank');
    const otro = 'Asamblea el sábado';
    await admin(env, 'publish-anuncio', '--titulo', otro, '--descripcion', 'A las 10 en el salón comunal.');
    const second = await pushed(2);
    expect(second.payload).toEqual(announcementPayload(otro));
    await deliver(context, page, env, second);
    await expect.poll(() => shownNotifications(context)).toEqual([{ title: otro, body: ANUNCIO }]);

    // The resident comes back to the app, then taps the notification: the app opens "Anuncios".
    await page.goto('/');
    await expectOnTop(page, 'INICIO');
    await worker(context).evaluate(async () => {
      const scope = self as unknown as WorkerSelf;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expectOnTop(page, 'Anuncios');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await shownNotifications(context)).toEqual([]);

    // Signing out withdraws this browser from the service and ends its subscription.
    await stepBack(page);
    await expectOnTop(page, 'INICIO');
    await tapMenu(page, 'Cerrar Sesión');
    await expectOnTop(page, 'Iniciar Sesión');
    await expect.poll(() => told.at(-1)?.path).toBe('/api/unregisterDevice');
    expect(told.at(-1)?.body).toEqual({ OSDevice: 'web', Token: JSON.stringify(SUBSCRIPTION) });
    expect(
      await page.evaluate(
        async () => (await (await navigator.serviceWorker.ready).pushManager.getSubscription()) === null,
      ),
    ).toBe(true);
    expect(
      await page.evaluate(() => [localStorage.getItem('DeviceOS'), localStorage.getItem('DeviceToken')]),
    ).toEqual([null, null]);
  });
});
