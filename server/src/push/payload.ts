// What each platform's app reads of a notification (src/push/PushProcessingService.ts and the Capacitor
// plugin it listens to). The routing text goes in `message`, the popup's subtitle in `type`; the tray shows
// the subtitle as its title and the routing text as its body.
import type { PushMessage } from './port.js';

/** The data members of the app's routing; the same on every platform. */
export function routingData(message: PushMessage): { message: string; type: string } {
  return { message: message.text, type: message.subtitle };
}

/** The collapse key: a notification sent twice (a retry after a lost answer) shows once. */
export function collapseKey(message: PushMessage): string {
  return `n${message.id}`;
}

/**
 * FCM HTTP v1: Android reads `data.message` to route and `data.type` as the popup's subtitle; the
 * `notification` block is the tray's, shown while the app is in the background.
 */
export function fcmBody(token: string, message: PushMessage, nowMs: number) {
  const ttlSeconds = Math.max(0, Math.floor((message.expiresAt - nowMs) / 1000));
  return {
    message: {
      token,
      notification: { title: message.subtitle, body: message.text },
      data: routingData(message),
      android: { priority: 'HIGH', collapse_key: collapseKey(message), ttl: `${ttlSeconds}s` },
    },
  };
}

/**
 * APNs: iOS routes by the top-level `message`, and shows the alert's title as the popup's subtitle and
 * its body as the popup's text (both also on the lock screen).
 */
export function apnsBody(message: PushMessage) {
  return {
    aps: { alert: { title: message.subtitle, body: message.text }, sound: 'default' },
    ...routingData(message),
  };
}

/**
 * Web Push (encrypted, so only the browser reads it): the record the push component hands to the routing
 * on a phone, `{ title, body, data: { message, type } }`; the service worker shows title and body.
 */
export function webPushBody(message: PushMessage) {
  return { title: message.subtitle, body: message.text, data: routingData(message) };
}
