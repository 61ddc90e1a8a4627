// A fake Capacitor native shell for Playwright: a browser context becomes an Android (or iOS) phone
// running the app, with Capacitor's own bridge script and every plugin the app uses answered through
// the bridge's calling protocol. See README.md in this folder.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** Capacitor's own bridge script of each platform, from the project's native packages. */
const BRIDGES = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Sources/Capacitor/assets/native-bridge.js',
} as const;

export type ShellPlatform = keyof typeof BRIDGES;
/** What is enrolled on the phone for the biometric plugin. */
export type Biometry = 'fingerprint' | 'face' | 'none';
/** How the next biometric prompts end: the right finger or face, a wrong one, or closed. */
export type BiometricAnswer = 'right' | 'wrong' | 'cancel';

export interface ShellOptions {
  platform: ShellPlatform;
  /** Default 'fingerprint'. */
  biometry?: Biometry;
  /** Default 'right'. */
  biometricAnswer?: BiometricAnswer;
  /** The push permission the system gives; default 'granted'. */
  pushPermission?: 'granted' | 'denied' | 'prompt';
  /** What follows the push plugin's `register`: a token, or an error event. Default a token. */
  pushRegistration?: { value: string } | { error: string };
  /** Connected at launch; default true. */
  connected?: boolean;
  /** Absolute request addresses through the CapacitorHttp plugin, as the project configures; default true. */
  nativeHttp?: boolean;
}

/** One plugin call as the native side received it. */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A Keychain / Keystore item as the secure-storage plugin was given it. */
export interface SecureItem {
  data: string;
  sync: boolean;
  access: number;
}

/** A push notification record as the push plugin hands it to the app. */
export interface ShellNotification {
  id?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: Record<string, unknown>;
}

interface ShellState {
  active: boolean;
  exited: boolean;
  minimized?: boolean;
  systemBars: Record<string, string>;
  calls: PluginCall[];
  unanswered: string[];
  errors: unknown[];
}

interface ShellInPage {
  state: ShellState;
  disk: { preferences: Record<string, string>; secure: Record<string, SecureItem>; keychainSync?: boolean };
  pressBack(): void;
  setActive(active: boolean): void;
  setNetwork(connected: boolean): void;
  set(changes: Partial<Record<'biometry' | 'biometricAnswer' | 'pushPermission', string>>): void;
  receiveNotification(notification: ShellNotification): void;
  tapNotification(notification: ShellNotification): void;
  openUrl(url: string): void;
  nextLaunch(next: { notification?: ShellNotification; url?: string }): void;
}

declare global {
  interface Window {
    __nativeShell: ShellInPage;
  }
}

const device = readFileSync(join(here, 'device.js'), 'utf8');

/** The phone, as a test drives it. Every method acts on the page given, which runs the app. */
export interface NativeShell {
  readonly platform: ShellPlatform;
  /** The Android back key. */
  pressBack(page: Page): Promise<void>;
  /** Whether the app left: `App.exitApp`, or the system's own back step out of the app. */
  left(page: Page): Promise<boolean>;
  goBackground(page: Page): Promise<void>;
  goForeground(page: Page): Promise<void>;
  setNetwork(page: Page, connected: boolean): Promise<void>;
  /** Changes what the biometric plugin reports and answers from now on, this launch and the next ones. */
  setBiometry(page: Page, change: { biometry?: Biometry; answer?: BiometricAnswer }): Promise<void>;
  /** A notification arriving while the app is open. */
  receiveNotification(page: Page, notification: ShellNotification): Promise<void>;
  /** A notification tapped in the tray while the app runs. */
  tapNotification(page: Page, notification: ShellNotification): Promise<void>;
  /**
   * Closes the app and launches it again (a reload of the page), optionally from a notification
   * tapped in the tray, or with an address for `App.getLaunchUrl`. The phone's disk stays.
   */
  launch(page: Page, how?: { notification?: ShellNotification; url?: string }): Promise<void>;
  /** The plugin calls so far in this launch, all of them or one plugin's. */
  calls(page: Page, plugin?: string): Promise<PluginCall[]>;
  /** Calls the shell had no answer for (answered with an error). */
  unanswered(page: Page): Promise<string[]>;
  /** The style last set on each system bar ('StatusBar', 'NavigationBar'): 'DARK' or 'LIGHT'. */
  systemBars(page: Page): Promise<Record<string, string>>;
  /** The secure-storage plugin's items, by their stored (prefixed) key. */
  secureItems(page: Page): Promise<Record<string, SecureItem>>;
  /** The preferences plugin's items. */
  preferences(page: Page): Promise<Record<string, string>>;
}

/**
 * Makes every page of the context start as the app inside a phone's native shell. Call it before the
 * first navigation; options hold for every launch in the context.
 */
export async function installNativeShell(
  context: BrowserContext,
  options: ShellOptions,
): Promise<NativeShell> {
  const bridge = readFileSync(require.resolve(BRIDGES[options.platform]), 'utf8');
  await context.addInitScript({
    content: `window.__nativeShellOptions = ${JSON.stringify(options)};\n${device}`,
  });
  await context.addInitScript({ content: bridge });
  const shell: NativeShell = {
    platform: options.platform,
    pressBack: (page) => page.evaluate(() => window.__nativeShell.pressBack()),
    left: (page) => page.evaluate(() => window.__nativeShell.state.exited),
    goBackground: (page) => page.evaluate(() => window.__nativeShell.setActive(false)),
    goForeground: (page) => page.evaluate(() => window.__nativeShell.setActive(true)),
    setNetwork: (page, connected) => page.evaluate((on) => window.__nativeShell.setNetwork(on), connected),
    setBiometry: (page, { biometry, answer }) =>
      page.evaluate(
        (change) => window.__nativeShell.set(change),
        JSON.parse(JSON.stringify({ biometry, biometricAnswer: answer })) as Record<string, string>,
      ),
    receiveNotification: (page, notification) =>
      page.evaluate((n) => window.__nativeShell.receiveNotification(n), notification),
    tapNotification: (page, notification) =>
      page.evaluate((n) => window.__nativeShell.tapNotification(n), notification),
    async launch(page, how = {}) {
      await page.evaluate((next) => window.__nativeShell.nextLaunch(next), how);
      await page.reload();
    },
    calls: (page, plugin) =>
      page.evaluate(
        (name) => window.__nativeShell.state.calls.filter((call) => !name || call.plugin === name),
        plugin ?? '',
      ),
    unanswered: (page) => page.evaluate(() => window.__nativeShell.state.unanswered),
    systemBars: (page) => page.evaluate(() => ({ ...window.__nativeShell.state.systemBars })),
    secureItems: (page) => page.evaluate(() => window.__nativeShell.disk.secure),
    preferences: (page) => page.evaluate(() => window.__nativeShell.disk.preferences),
  };
  return shell;
}
