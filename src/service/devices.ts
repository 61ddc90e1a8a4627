// The device's push registration as the service is told it: by the login screen after each sign-in,
// and by a browser's notification switch, which also withdraws it.
import type { DeviceRegistrationBody, DeviceWithdrawalBody } from '../contract/push';
import type { AuthService } from './AuthService';
import { path } from './paths';
import type { Reply } from './ServiceClient';

/** What the service is told of this device: both members always, a value missing from the store as null. */
export type DeviceRegistration = Required<DeviceRegistrationBody>;

export function registerDevice(auth: AuthService, registration: DeviceRegistration): Promise<Reply> {
  return auth.client.request('POST', path`registerDevice`, registration);
}

/** Withdraws this device's registration from the signed-in resident. */
export function unregisterDevice(auth: AuthService, registration: DeviceWithdrawalBody): Promise<Reply> {
  return auth.client.request('POST', path`unregisterDevice`, registration);
}
