// The service worker's push half: shows a notification, or hands it to the app when the app is shown;
// a tap opens or focuses the app at the notification's screen. Built on its own into push-worker.js
// (build/pushWorker.ts), which the generated worker loads with importScripts.
import { decode, text, v } from '../../service/fields';
import { ADDRESSES_CACHE, ADDRESSES_URL, PUSH_MESSAGE, type PushMessage } from './pushMessages';

/** The parts of a window client the worker uses. */
export interface WindowClientLike {
  readonly visibilityState: string;
  readonly focused: boolean;
  postMessage(message: PushMessage): void;
  focus(): Promise<unknown>;
}

/** The parts of the worker's global scope it uses. */
export interface PushWorkerScope {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    showNotification(title: string, options: { body: string; icon: string; data: unknown }): Promise<void>;
  };
  caches: {
    open(name: string): Promise<{ match(url: string): Promise<{ json(): Promise<unknown> } | undefined> }>;
  };
}

/** A payload as the service sends it: the tray's texts, and the data the app routes on. */
const Shown = v.fallback(
  v.object({
    title: text(),
    body: text(),
    data: v.fallback(v.object({ message: text() }), { message: '' }),
  }),
  { title: '', body: '', data: { message: '' } },
);
/** The page's addresses of the notification texts. */
const Addresses = v.fallback(v.record(v.string(), v.string()), {});

const APP_NAME = 'Residentes';
const ICON = '/icons/icon-192.png';

/** The payload as the service sent it; a bare text is taken as the notification's body. */
export function payloadOf(data: { json(): unknown; text(): string } | null): unknown {
  if (!data) return {};
  try {
    return data.json();
  } catch {
    return { body: data.text() };
  }
}

const windows = (scope: PushWorkerScope) =>
  scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** A push: the app shown takes it (its popup, as on a phone); otherwise the worker shows it. */
export async function onPush(scope: PushWorkerScope, payload: unknown): Promise<void> {
  const open = await windows(scope);
  const shown = open.find((client) => client.focused) ?? open.find((c) => c.visibilityState === 'visible');
  if (shown) {
    shown.postMessage({ kind: PUSH_MESSAGE, tapped: false, notification: payload });
    return;
  }
  const { title, body, data } = decode(Shown, payload);
  await scope.registration.showNotification(title || APP_NAME, {
    body: body || data.message,
    icon: ICON,
    data: payload,
  });
}

/** The address the page keeps for a notification text; the start of the app when it keeps none. */
async function addressOf(scope: PushWorkerScope, message: string): Promise<string> {
  const kept = await (await scope.caches.open(ADDRESSES_CACHE)).match(ADDRESSES_URL);
  const address = decode(Addresses, await kept?.json().catch(() => null))[message] ?? '/';
  // Only the app's own addresses: nothing kept can send the tap elsewhere.
  return address.startsWith('/') && !address.startsWith('//') ? address : '/';
}

/** A tap: an open app is brought forward and opens the screen; with none, the app opens at it. */
export async function onNotificationClick(scope: PushWorkerScope, payload: unknown): Promise<void> {
  const [client] = [...(await windows(scope))].sort((a, b) => Number(b.focused) - Number(a.focused));
  if (client) {
    client.postMessage({ kind: PUSH_MESSAGE, tapped: true, notification: payload });
    await client.focus().catch(() => undefined);
    return;
  }
  await scope.clients.openWindow(await addressOf(scope, decode(Shown, payload).data.message));
}

interface WaitingEvent {
  waitUntil(done: Promise<unknown>): void;
}

/** The worker's event registration, for the parts above. */
export interface PushWorkerGlobal extends PushWorkerScope {
  addEventListener(
    type: 'push',
    listener: (event: WaitingEvent & { data: { json(): unknown; text(): string } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: WaitingEvent & { notification: { data: unknown; close(): void } }) => void,
  ): void;
}

export function installPushHandlers(scope: PushWorkerGlobal): void {
  scope.addEventListener('push', (event) => event.waitUntil(onPush(scope, payloadOf(event.data))));
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(onNotificationClick(scope, event.notification.data));
  });
}
