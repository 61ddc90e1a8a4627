import type { Config } from '../config.js';
import { apnsProvider } from './apns.js';
import { fcmProvider, type ProviderDeps } from './fcm.js';
import type { PushProvider } from './port.js';
import { vapidKeys } from './vapidKeys.js';
import { webPushProvider } from './webPush.js';

export interface Providers {
  /** By the registration's OS word, in lower case: "android", "ios", "web". */
  byOs: Map<string, PushProvider>;
  /** One line for the start: which providers send, and what the others lack. */
  summary: string;
}

function missing(names: Array<[string, string | undefined]>): string[] {
  return names.filter(([, value]) => value === undefined).map(([name]) => name);
}

/** The providers whose credentials are set; a provider without them is off and the others work. */
export function buildProviders(config: Config, deps: ProviderDeps): Providers {
  const { fcm, apns, webPush } = config.push;
  const byOs = new Map<string, PushProvider>();
  const parts: string[] = [];

  if (fcm.serviceAccountFile) {
    byOs.set('android', fcmProvider(fcm, deps));
    parts.push('Android (FCM) encendido');
  } else parts.push('Android (FCM) apagado, falta FCM_SERVICE_ACCOUNT');

  const apnsMissing = missing([
    ['APNS_KEY_FILE', apns.keyFile],
    ['APNS_KEY_ID', apns.keyId],
    ['APNS_TEAM_ID', apns.teamId],
    ['APNS_TOPIC', apns.topic],
  ]);
  if (apnsMissing.length === 0) {
    byOs.set('ios', apnsProvider(apns, deps));
    parts.push('iOS (APNs) encendido');
  } else parts.push(`iOS (APNs) apagado, falta ${apnsMissing.join(', ')}`);

  byOs.set(
    'web',
    webPushProvider(vapidKeys(config), { subject: webPush.subject, origins: webPush.origins }, deps),
  );
  parts.push('navegadores (Web Push) encendido');

  return { byOs, summary: `Notificaciones: ${parts.join('; ')}.` };
}
