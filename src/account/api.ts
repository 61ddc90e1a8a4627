// The account's own request besides the session's: the device's push registration.
import type { AuthService } from '../service/AuthService';
import { path } from '../service/paths';
import type { Reply } from '../service/ServiceClient';

/** What the service is told of this device; a value missing from the store is sent as null. */
export interface DeviceRegistration {
  OSDevice: string | null;
  Token: string | null;
}

export class AccountApi {
  constructor(private readonly auth: AuthService) {}

  registerDevice(registration: DeviceRegistration): Promise<Reply> {
    return this.auth.client.request('POST', path`registerDevice`, registration);
  }
}
