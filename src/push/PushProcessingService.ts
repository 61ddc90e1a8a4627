import type { PushRoute } from '../screen/module';
import type { StateName } from '../screen/screens';
import type { AppServices } from '../screen/services';
import type { PushComponent, PushListeners, PushNotification } from '../service/ports';
import { KEYS } from '../service/keys';

export const REGISTER_ERROR_TEXT = 'Error while register push notification : ';
/** The one button of the platform's plain dialog. */
export const DIALOG_BUTTON = 'OK';

/** A member read as text; anything else counts as absent. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text member of the notification's data, which the sender shapes. */
function dataText(notification: PushNotification, member: 'message' | 'type'): string | undefined {
  const data = notification.data;
  if (data === null || typeof data !== 'object') return undefined;
  return text((data as Record<string, unknown>)[member]);
}

function routeOf(routes: readonly PushRoute[], notification: PushNotification): PushRoute | undefined {
  const message = dataText(notification, 'message');
  if (message === undefined) return undefined;
  return routes.find((route) => route.text === message);
}

/**
 * The device's push registration and the routing of incoming notifications. One instance for the
 * whole app. The registration is kept only in the device store and never written to the log.
 */
export class PushProcessingService {
  constructor(
    private readonly services: AppServices,
    private readonly component: PushComponent | null,
    /** The features' notification texts; matched whole and exactly. */
    private readonly routes: readonly PushRoute[],
  ) {}

  /** Registers once the device is ready, or at once when it already is. */
  initialize(): void {
    this.services.platform.onReady(() => this.onDeviceReady());
  }

  registerID(_id: string): void {
    // Only the fact goes to the log, never the id: the login screen sends the stored value.
    this.services.log.line('RegisterId saved successfully.');
  }

  onDeviceReady(): void {
    const { log, platform, settings } = this.services;
    const word = platform.word();
    log.line('Inicializando registro');
    if (word !== 'android' && word !== 'ios') return;
    if (word === 'android') log.line('Android registro');
    try {
      if (!this.component) return;
      const registrationError: PushListeners['registrationError'] = ({ error }) =>
        this.gcmErrorHandler(error);
      if (word === 'android') {
        this.component.register(
          { android: { senderID: settings.pushSenderId } },
          {
            registration: ({ value }) => this.registered(value),
            registrationError,
            notification: this.onNotificationGCM,
          },
        );
      } else {
        this.component.register(
          { ios: { badge: 'true', sound: 'true', alert: 'true' } },
          {
            registration: ({ value }) => this.gcmSuccessHandler(value),
            registrationError,
            notification: this.onNotificationAPN,
          },
        );
      }
    } catch {
      // Push is optional: a component that fails while starting leaves the app running without it.
    }
  }

  /** The iOS device token. */
  readonly gcmSuccessHandler = (result: string): void => {
    // The Android registration id goes through `registered`: the success result keeps nothing there.
    if (this.services.platform.word() !== 'ios') return;
    this.store('iOS', String(result));
  };

  readonly gcmErrorHandler = (error: string): void => {
    void this.services.ui.dialog(REGISTER_ERROR_TEXT + String(error), DIALOG_BUTTON);
  };

  /** Entry point of every Android notification. */
  readonly onNotificationGCM = (e: PushNotification): void => {
    this.showNotificationGCM(e);
  };

  /** Entry point of every iOS notification. */
  readonly onNotificationAPN = (event: PushNotification): void => {
    this.showNotificationAPN(event);
  };

  showNotificationGCM(notification: PushNotification): void {
    const route = routeOf(this.routes, notification);
    if (!route) return;
    this.popupThenGo(route.title, dataText(notification, 'type'), route.text, route.android);
  }

  showNotificationAPN(notification: PushNotification): void {
    const route = routeOf(this.routes, notification);
    if (!route) return;
    // The alert's title and body, or the data's texts when the alert has none.
    const subTitle = text(notification.title) ?? dataText(notification, 'type');
    this.popupThenGo(route.title, subTitle, text(notification.body) ?? route.text, route.ios);
  }

  /** The Android registration id. */
  private registered(regid: string): void {
    if (!regid) return;
    this.store('android', regid);
    this.registerID(regid);
  }

  private popupThenGo(title: string, subTitle: string | undefined, body: string, state: StateName): void {
    const { ui, nav } = this.services;
    void ui.alert({ title, ...(subTitle ? { subTitle } : {}), text: body }).then(() => nav.go(state));
  }

  private store(os: 'android' | 'iOS', token: string): void {
    this.services.device.set(KEYS.deviceOs, os);
    this.services.device.set(KEYS.deviceToken, token);
  }
}

/** Starts push registration on the platform-ready signal; nothing registers outside a phone. */
export function startPush(
  services: AppServices,
  component: PushComponent | null,
  routes: readonly PushRoute[],
): PushProcessingService {
  const service = new PushProcessingService(services, component, routes);
  service.initialize();
  return service;
}
