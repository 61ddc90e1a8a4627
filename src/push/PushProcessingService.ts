import type { PushRoute } from '../core/module';
import type { StateName } from '../core/screens';
import type { AppServices } from '../core/services';
import type { PushComponent, PushEvent } from '../core/ports';
import { KEYS } from '../core/keys';

export const REGISTER_ERROR_TEXT = 'Error while register push notification : ';
export const UNKNOWN_EVENT_TEXT = '<li>Unknown, an event was received and we do not know what it is.</li>';
/** The one button of the platform's plain dialog. */
export const DIALOG_BUTTON = 'OK';

/** A member read as text; anything else counts as absent. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function routeOf(routes: readonly PushRoute[], event: PushEvent): PushRoute | undefined {
  const message = event.payload?.message;
  if (typeof message !== 'string') return undefined;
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
      if (word === 'android') {
        this.component.register(
          { android: { senderID: settings.pushSenderId } },
          this.gcmSuccessHandler,
          this.gcmErrorHandler,
          this.onNotificationGCM,
        );
      } else {
        this.component.register(
          { ios: { badge: 'true', sound: 'true', alert: 'true' } },
          this.gcmSuccessHandler,
          this.gcmErrorHandler,
          this.onNotificationAPN,
        );
      }
    } catch {
      // Push is optional: a component that fails while starting leaves the app running without it.
    }
  }

  readonly gcmSuccessHandler = (result: string): void => {
    // On Android the id comes as a "registered" event; the success result carries nothing to keep.
    if (this.services.platform.word() !== 'ios') return;
    this.store('iOS', String(result));
  };

  readonly gcmErrorHandler = (error: string): void => {
    void this.services.ui.dialog(REGISTER_ERROR_TEXT + String(error), DIALOG_BUTTON);
  };

  /** Entry point of every Android event. */
  readonly onNotificationGCM = (e: PushEvent): void => {
    switch (e.event) {
      case 'registered': {
        const regid = text(e.regid);
        if (!regid) return;
        this.store('android', regid);
        this.registerID(regid);
        return;
      }
      case 'message':
        this.showNotificationGCM(e);
        return;
      case 'error':
        void this.services.ui.dialog(`<li>ERROR :${text(e.msg) ?? ''}</li>`, DIALOG_BUTTON);
        return;
      default:
        void this.services.ui.dialog(UNKNOWN_EVENT_TEXT, DIALOG_BUTTON);
    }
  };

  /** Entry point of every iOS notification. */
  readonly onNotificationAPN = (event: PushEvent): void => {
    this.showNotificationAPN(event);
  };

  showNotificationGCM(event: PushEvent): void {
    const route = routeOf(this.routes, event);
    if (!route) return;
    this.popupThenGo(route.title, text(event.payload?.type), route.text, route.android);
  }

  showNotificationAPN(event: PushEvent): void {
    const route = routeOf(this.routes, event);
    if (!route) return;
    this.popupThenGo(route.title, text(event.alert), text(event.message) ?? '', route.ios);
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
