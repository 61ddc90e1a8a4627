import { v } from '../../service/fields';
import type { PushNotification, WebPush } from '../../service/ports';
import { ADDRESSES_CACHE, ADDRESSES_URL, PUSH_MESSAGE } from './pushMessages';

/** A base64url text as the bytes a push subscription takes for the service's key. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Notifications held while nobody listens: a few taps at most. */
const HELD_MAX = 10;

const WorkerMessage = v.object({
  kind: v.literal(PUSH_MESSAGE),
  tapped: v.boolean(),
  notification: v.unknown(),
});

/**
 * The browser's push, where it has one: the subscription goes through the app's service worker,
 * which shows the notifications (`pushWorker.ts`). Null where the browser has no push.
 */
export function browserWebPush(scope: typeof globalThis = globalThis): WebPush | null {
  const { navigator } = scope;
  if (!navigator?.serviceWorker || !('PushManager' in scope) || !('Notification' in scope)) return null;
  const container = navigator.serviceWorker;
  const manager = async () => (await container.ready).pushManager;
  // Listened to from the start, so that a notification tapped while the app starts is not lost: held
  // until the push handler listens.
  const held: Array<[PushNotification, boolean]> = [];
  let listener: ((notification: PushNotification, tapped: boolean) => void) | null = null;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = v.safeParse(WorkerMessage, event.data);
    if (!message.success) return;
    // The payload is the service's; the push handler decodes it.
    const { notification, tapped } = message.output as { notification: PushNotification; tapped: boolean };
    if (listener) listener(notification, tapped);
    else if (held.length < HELD_MAX) held.push([notification, tapped]);
  });
  container.startMessages();
  return {
    ready: () => container.ready.then(() => true),
    async subscription() {
      if (Notification.permission !== 'granted') return null;
      const subscription = await (await manager()).getSubscription();
      return subscription ? JSON.stringify(subscription.toJSON()) : null;
    },
    async askPermission() {
      return (await Notification.requestPermission()) === 'granted';
    },
    async subscribe(publicKey) {
      const subscription = await (
        await manager()
      ).subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
      return JSON.stringify(subscription.toJSON());
    },
    async unsubscribe() {
      await (await (await manager()).getSubscription())?.unsubscribe();
    },
    async keepAddresses(addresses) {
      const cache = await scope.caches.open(ADDRESSES_CACHE);
      const body = JSON.stringify(addresses);
      await cache.put(ADDRESSES_URL, new Response(body, { headers: { 'content-type': 'application/json' } }));
    },
    onNotification(next) {
      listener = next;
      for (const [notification, tapped] of held.splice(0)) next(notification, tapped);
    },
  };
}
