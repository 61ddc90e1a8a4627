import type { Assembly, PushPlatform, PushRoute } from '../screen/module';
import type { AppServices } from '../screen/services';
import { decode, text, v } from '../service/fields';
import { KEYS } from '../service/keys';
import type { PushComponent, PushNotification } from '../service/ports';

export const REGISTER_ERROR_TEXT = 'Error while register push notification : ';
/** The one button of the platform's plain dialog. */
export const DIALOG_BUTTON = 'OK';

/** A notification as the handler reads it: the sender shapes `data`, so every member may be missing. */
const Received = v.fallback(
  v.object({
    title: text(),
    body: text(),
    data: v.fallback(v.object({ message: text(), type: text() }), { message: '', type: '' }),
  }),
  { title: '', body: '', data: { message: '', type: '' } },
);
type Received = v.InferOutput<typeof Received>;

/** What differs between the platforms; everything else is one path. */
interface PlatformRules {
  /** The word stored under `DeviceOS`, by which the service knows how to reach the device. */
  os: string;
  /** What the log says as the registration begins, after "Inicializando registro". */
  startLines: readonly string[];
  /** Whether the platform's push component registers at every start (a browser subscribes on request). */
  registers: boolean;
  /** The popup's subtitle and text. */
  popup(received: Received): { subTitle: string; text: string };
}

const PLATFORMS: Record<PushPlatform, PlatformRules> = {
  // Android's tray texts are not the popup's: the data carries them.
  android: {
    os: 'android',
    startLines: ['Android registro'],
    registers: true,
    popup: ({ data }) => ({ subTitle: data.type, text: data.message }),
  },
  // iOS shows the alert's texts, or the data's when the alert has none.
  ios: {
    os: 'iOS',
    startLines: [],
    registers: true,
    popup: ({ title, body, data }) => ({ subTitle: title || data.type, text: body || data.message }),
  },
  // The service shapes a browser's payload as Android's: the tray's texts beside the data.
  web: {
    os: 'web',
    startLines: [],
    registers: false,
    popup: ({ data }) => ({ subTitle: data.type, text: data.message }),
  },
};

const isPushPlatform = (word: string): word is PushPlatform => word in PLATFORMS;

/**
 * The device's push registration and the routing of incoming notifications, one instance for the
 * whole app. The registration is kept only in the device store and never written to the log.
 */
export class PushProcessingService {
  constructor(
    private readonly services: AppServices,
    private readonly component: PushComponent | null,
    /** The features' notification texts; matched whole and exactly. */
    private readonly routes: readonly PushRoute[],
  ) {}

  /** Registers the device with the platform's push component; run once, when the device is ready. */
  onDeviceReady(): void {
    const word = this.services.platform.word();
    this.services.log.line('Inicializando registro');
    if (!isPushPlatform(word)) return;
    for (const line of PLATFORMS[word].startLines) this.services.log.line(line);
    if (!PLATFORMS[word].registers) return;
    try {
      this.component?.register({
        registration: ({ value }) => this.registered(PLATFORMS[word].os, decode(text(), value)),
        registrationError: ({ error }) =>
          void this.services.ui.dialog(REGISTER_ERROR_TEXT + String(error), DIALOG_BUTTON),
        notification: this.onNotification,
      });
    } catch {
      // Push is optional: a component that fails while starting leaves the app running without it.
    }
  }

  registerID(_id: string): void {
    // Only the fact goes to the log, never the id: the login screen sends the stored value.
    this.services.log.line('RegisterId saved successfully.');
  }

  /** Every notification, received with the app open or tapped in the tray: the popup, then its screen. */
  readonly onNotification = (notification: PushNotification): void => {
    const found = this.routeOf(notification);
    if (!found) return;
    const { route, received, word } = found;
    const { subTitle, text } = PLATFORMS[word].popup(received);
    const { ui, nav } = this.services;
    void ui
      .alert({ title: route.title, ...(subTitle ? { subTitle } : {}), text })
      .then(() => nav.go(route.to[word]));
  };

  /** A notification the resident tapped in a browser: it has been read, so its screen opens at once. */
  readonly onTapped = (notification: PushNotification): void => {
    const found = this.routeOf(notification);
    if (found) this.services.nav.go(found.route.to[found.word]);
  };

  private routeOf(notification: PushNotification) {
    const word = this.services.platform.word();
    if (!isPushPlatform(word)) return undefined;
    const received = decode(Received, notification);
    const route = this.routes.find((row) => row.text === received.data.message);
    return route ? { route, received, word } : undefined;
  }

  /** A registration id (Android) or device token (iOS); an empty one keeps the earlier values. */
  private registered(os: string, token: string): void {
    if (!token) return;
    this.services.device.set(KEYS.deviceOs, os);
    this.services.device.set(KEYS.deviceToken, token);
    this.registerID(token);
  }
}

/**
 * Starts push once the device is ready: a phone registers; in a browser that offers push, the
 * notifications its worker hands over are routed, and the worker is told each text's address.
 */
export function startPush(
  services: AppServices,
  { pushComponent, pushRoutes, webPush, webAddresses }: PushStart,
): PushProcessingService {
  const service = new PushProcessingService(services, pushComponent, pushRoutes);
  service.onDeviceReady();
  if (webPush) {
    webPush.onNotification((notification, tapped) =>
      tapped ? service.onTapped(notification) : service.onNotification(notification),
    );
    void webPush.keepAddresses(webAddresses).catch(() => undefined);
  }
  return service;
}

type PushStart = Pick<Assembly, 'pushComponent' | 'pushRoutes' | 'webPush' | 'webAddresses'>;
