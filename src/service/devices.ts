// The device's push registration as the service is told it: by the login screen after each sign-in,
// and by a browser's notification switch, which also withdraws it.
import type { AuthService } from './AuthService';
import { path } from './paths';
import type { Reply } from './ServiceClient';

/** What the service is told of this device; a value missing from the store is sent as null. */
export interface DeviceRegistration {
  OSDevice: string | null;
  Token: string | null;
}

export function registerDevice(auth: AuthService, registration: DeviceRegistration): Promise<Reply> {
  return auth.client.request('POST', path`registerDevice`, registration);
}

/** Withdraws this device's registration from the signed-in resident. */
export function unregisterDevice(
  auth: AuthService,
  registration: { OSDevice: string; Token: string },
): Promise<Reply> {
  return auth.client.request('POST', path`unregisterDevice`, registration);
}
