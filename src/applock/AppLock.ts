import type { AppLockSetting } from '../screen/services';
import { KEYS } from '../service/keys';
import type { Biometrics, DeviceStore, VerifyResult } from '../service/ports';

/** Back in the app after this long in the background, the resident unlocks again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;

export const UNLOCK_REASON = 'Desbloquear Residentes';

/** Where the lock screen shows; the app lock decides when. */
export interface LockScreen {
  /** Shows the lock screen over everything, without asking yet. */
  cover(): void;
  /** Shows the lock screen and asks for the fingerprint or face at once. */
  ask(): void;
  hide(): void;
}

export interface AppLockParts {
  biometrics: Biometrics;
  device: DeviceStore;
  screen: LockScreen;
  now: () => number;
  /** Drops the stored sign-in (and the app's session), for a resident who signs in again instead. */
  forget: () => Promise<void>;
}

/**
 * The optional app lock: with it on, the app opens, and comes back after five minutes away, only
 * once the resident's fingerprint or face (or the device passcode) is given.
 */
export class AppLock implements AppLockSetting {
  private locked = false;
  private verifying = false;
  private leftAt: number | null = null;
  private release: (() => void) | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly parts: AppLockParts) {}

  offered(): Promise<boolean> {
    return this.parts.biometrics.available();
  }

  isOn(): boolean {
    return this.parts.device.get(KEYS.appLock) === 'on';
  }

  isLocked(): boolean {
    return this.locked;
  }

  /** Whether the lock screen is up: locked, or covering the app while it is away. */
  isCovered(): boolean {
    return this.locked || this.leftAt !== null;
  }

  async turnOn(): Promise<boolean> {
    if ((await this.verify()) !== 'ok') return false;
    this.parts.device.set(KEYS.appLock, 'on');
    return true;
  }

  turnOff(): void {
    this.parts.device.remove(KEYS.appLock);
  }

  /** At start: resolves once the stored sign-in may be read, at once when the lock is off. */
  opened(): Promise<void> {
    return (this.opening ??= this.isOn()
      ? new Promise((resolve) => {
          this.release = resolve;
          this.lock();
        })
      : Promise.resolve());
  }

  /** Asks for the fingerprint or face; the app opens when it is given. */
  async unlock(): Promise<VerifyResult> {
    if (!this.locked) return 'ok';
    const result = await this.verify();
    if (result === 'ok') this.open();
    return result;
  }

  /** The resident signs in with user name and password instead: the stored sign-in is dropped. */
  async signInAgain(): Promise<void> {
    // Off, so that a phone whose sensor and passcode fail can still be used after a new sign-in.
    this.turnOff();
    await this.parts.forget();
    this.open();
  }

  background(): void {
    if (!this.isOn() || this.verifying || this.locked) return;
    this.leftAt = this.parts.now();
    // Covered at once, so that coming back shows no data before the time is checked.
    this.parts.screen.cover();
  }

  foreground(): void {
    if (!this.isOn() || this.verifying || this.locked || this.leftAt === null) return;
    const away = this.parts.now() - this.leftAt;
    this.leftAt = null;
    if (away >= RELOCK_AFTER_MS) this.lock();
    else this.parts.screen.hide();
  }

  private lock(): void {
    this.locked = true;
    this.parts.screen.ask();
  }

  private open(): void {
    this.locked = false;
    this.parts.screen.hide();
    this.release?.();
    this.release = null;
  }

  /** The system prompt takes the app to the background on some phones: that is not leaving it. */
  private async verify(): Promise<VerifyResult> {
    this.verifying = true;
    try {
      return await this.parts.biometrics.verify(UNLOCK_REASON);
    } finally {
      this.verifying = false;
    }
  }
}
