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

export interface Ui {
  /** Modal popup with a title, optional subtitle, a text (shown as text, never HTML) and one button. */
  alert(popup: AlertPopup): Promise<void>;
  /** The platform's plain alert dialog: a text and one button; resolves when it is closed. */
  dialog(text: string, button: string): Promise<void>;
  /** The modal "Cargando" indicator. */
  showLoading(): void;
  /** Hands an address to the system browser. */
  openInBrowser(url: string, target: string, options: string): void;
}

export interface NavOptions {
  /** Build the target anew even when it is the screen shown or a kept screen. */
  rebuild?: boolean;
}

export interface Nav {
  go(state: string, params?: Record<string, string>, options?: NavOptions): void;
  goAddress(address: string): void;
  /** The route parameters of the screen shown. */
  currentParams(): Record<string, string>;
}

/** The diagnostic log: free-text lines without levels. */
export interface Log {
  line(text: string): void;
}

export type PlatformWord = 'android' | 'ios' | 'web';

export interface Platform {
  word(): PlatformWord;
  /** Runs the callbacks, in the order registered, when the device is ready. */
  onReady(callback: () => void): void;
  keyboard?: { hideAccessoryBar(): void };
  statusBar?: { styleDefault(): void };
}

/** A notification or registration event, as the push component reports it. */
export interface PushEvent {
  event: string;
  regid?: string;
  message?: string;
  type?: string;
  payload?: Record<string, unknown>;
  alert?: string;
  sound?: string;
  badge?: string | number;
  [member: string]: unknown;
}

export interface PushRegisterOptions {
  android: { senderID: string };
  ios: { badge: string; sound: string; alert: string };
}

/** What the app needs of the platform's push component. */
export interface PushComponent {
  register(
    options: PushRegisterOptions,
    success: (result: string) => void,
    error: (error: string) => void,
    onEvent: (event: PushEvent) => void,
  ): void;
}
