import type { AuthService } from '../service/AuthService';
import { registerDevice, unregisterDevice } from '../service/devices';
import { KEYS } from '../service/keys';
import type { DeviceStore, WebPush } from '../service/ports';
import type { NotificationSetting, NotificationsOutcome } from '../screen/services';
import { pushKey } from './api';
import { WEB_PUSH_OS } from '../contract/push';

// The word a browser's registration carries, so that a service without Web Push passes it by.
const WEB_OS = WEB_PUSH_OS;

/**
 * A browser's notifications, turned on by the resident. The subscription is kept in the device's
 * registration keys too, so that the login screen tells the service at each sign-in who gets them.
 */
export class WebNotifications implements NotificationSetting {
  constructor(
    private readonly push: WebPush,
    private readonly auth: AuthService,
    private readonly device: DeviceStore,
  ) {}

  offered(): Promise<boolean> {
    return this.push.ready();
  }

  async isOn(): Promise<boolean> {
    return (await this.push.subscription()) !== null;
  }

  async turnOn(): Promise<NotificationsOutcome> {
    // Asked first, while the tap still counts as the resident's.
    if (!(await this.push.askPermission())) return 'refused';
    const key = await pushKey(this.auth);
    if (!key) return 'failed';
    const subscription = await this.push.subscribe(key).catch(() => null);
    if (subscription === null) return 'failed';
    const reply = await registerDevice(this.auth, { OSDevice: WEB_OS, Token: subscription });
    if (!reply.ok) {
      // A subscription the service does not know would only ever stay silent.
      await this.push.unsubscribe().catch(() => undefined);
      return 'failed';
    }
    this.device.set(KEYS.deviceOs, WEB_OS);
    this.device.set(KEYS.deviceToken, subscription);
    return 'on';
  }

  /**
   * The service is told at once, before anything is awaited, so that at sign-out the request leaves while
   * the session still holds. A service that does not hear of it learns from the push service later.
   */
  async turnOff(): Promise<void> {
    const token = this.device.get(KEYS.deviceOs) === WEB_OS ? this.device.get(KEYS.deviceToken) : null;
    const told = token === null ? null : unregisterDevice(this.auth, { OSDevice: WEB_OS, Token: token });
    this.device.remove(KEYS.deviceOs);
    this.device.remove(KEYS.deviceToken);
    await Promise.all([told, this.push.unsubscribe().catch(() => undefined)]);
  }
}
