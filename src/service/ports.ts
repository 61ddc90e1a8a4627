// Everything the platform gives the app, as small interfaces. Adapters implement them for the web
// and for the phone; test/fakes implements them for tests.

/** One HTTP request as it leaves the app. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply that arrived. A request that got no reply rejects instead. */
export interface TransportReply {
  status: number;
  text: string;
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportReply>;
}

/** Text values under text keys, read and written at once. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Where writes reach the disk later: resolves once every write so far is there. */
  flushed?(): Promise<void>;
}

/** The device's persistent store. Reads are immediate. */
export type DeviceStore = KeyValueStore;

/** The platform's protected credential storage: asynchronous on every platform. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AlertPopup {
  title: string;
  subTitle?: string;
  text: string;
  button?: string;
}

export interface NoticeAction {
  label: string;
  run(): void;
}

export interface Ui {
  /** Modal popup with a title, optional subtitle, a text (shown as text, never HTML) and one button. */
  alert(popup: AlertPopup): Promise<void>;
  /** The platform's plain alert dialog: a text and one button; resolves when it is closed. */
  dialog(text: string, button: string): Promise<void>;
  /** The modal "Cargando" indicator. */
  showLoading(): void;
  /** A short note at the foot of the screen that goes by itself; `action` adds one control to it. */
  notice(text: string, action?: NoticeAction): void;
  /** Hands an address to the system browser. */
  openInBrowser(url: string, target: string, options: string): void;
}

/** The diagnostic log: free-text lines without levels. */
export interface Log {
  line(text: string): void;
}

/** The device's network connection, as the platform reports it. */
export interface Connectivity {
  online(): boolean;
  /** Calls `listener` on every change; returns what stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** A fresh page, for a screen whose code did not load in this one. */
export interface PageReload {
  /** Whether the code at `url` can be fetched now. */
  reachable(url: string): Promise<boolean>;
  /** Opens `address` in a fresh page, where every script is fetched anew. */
  loadPageAt(address: string): void;
}

export type PlatformWord = 'android' | 'ios' | 'web';

export interface Platform {
  word(): PlatformWord;
  /** Runs the callbacks, in the order registered, when the device is ready. */
  onReady(callback: () => void): void;
  keyboard?: { hideAccessoryBar(): void };
  statusBar?: { styleDefault(): void };
  /** Empties what the platform kept of the content's pictures (the browser's worker caches); at sign-out. */
  forgetPictures?(): Promise<void>;
}

/**
 * A notification as the platform's push plugin delivers it, received with the app open or tapped in
 * the tray. Only the members the app reads.
 */
export interface PushNotification {
  title?: string;
  subtitle?: string;
  body?: string;
  /** The sender's own data, unchecked: `message` is the text routed on, `type` the Android subtitle. */
  data?: unknown;
}

/** The device's registration: the registration id (Android) or the device token (iOS). */
export interface PushToken {
  value: string;
}

/** A failed registration, or a refused permission. */
export interface PushRegistrationError {
  error: string;
}

/** What the push component calls, each with the plugin's own record. */
export interface PushListeners {
  registration(token: PushToken): void;
  registrationError(error: PushRegistrationError): void;
  /** Every notification, received or tapped. */
  notification(notification: PushNotification): void;
}

/** What the app needs of the platform's push component. */
export interface PushComponent {
  /** Asks for the permission and registers the device; every later event goes to `listeners`. */
  register(listeners: PushListeners): void;
}

/**
 * The browser's push subscription and the notifications its service worker hands to the open app.
 * Offered only where the browser has push and the app runs under its service worker.
 */
export interface WebPush {
  /** Resolves true once the app's service worker runs; never where none does. */
  ready(): Promise<boolean>;
  /** The subscription held now, as its JSON text; null when there is none or permission is gone. */
  subscription(): Promise<string | null>;
  /** Asks the browser's permission to show notifications; true when given. */
  askPermission(): Promise<boolean>;
  /** Subscribes with the service's public key (base64url); the subscription's JSON text. Rejects on failure. */
  subscribe(publicKey: string): Promise<string>;
  /** Ends the subscription held, if any. */
  unsubscribe(): Promise<void>;
  /** Keeps, for the worker, the address that each notification text opens when tapped with no app open. */
  keepAddresses(addresses: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Every notification the worker hands to the app: received while the app is shown (`tapped` false),
   * or tapped by the resident (`tapped` true).
   */
  onNotification(listener: (notification: PushNotification, tapped: boolean) => void): void;
}

/** The outcome of asking for the resident's fingerprint or face (or the device passcode). */
export type VerifyResult = 'ok' | 'failed' | 'cancelled';

/** What the app lock needs of the phone's biometrics. */
export interface Biometrics {
  /** Whether the phone has a fingerprint or face enrolled. */
  available(): Promise<boolean>;
  /** Asks for the fingerprint or face; the device passcode is offered as fallback. */
  verify(reason: string): Promise<VerifyResult>;
}

/** The app moving to the background and back. */
export interface AppState {
  onBackground(callback: () => void): void;
  onForeground(callback: () => void): void;
}
