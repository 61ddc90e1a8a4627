import type { AppState, Biometrics, VerifyResult } from '../../src/service/ports';
import type { LockScreen } from '../../src/applock/AppLock';

/** The phone's biometrics: each verify takes the next scripted answer, or waits for `answer`. */
export class FakeBiometrics implements Biometrics {
  enrolled = true;
  readonly asked: string[] = [];
  private readonly scripted: VerifyResult[] = [];
  private pending: Array<(result: VerifyResult) => void> = [];

  /** The answers of the next prompts, in order. */
  script(...results: VerifyResult[]): this {
    this.scripted.push(...results);
    return this;
  }

  async available(): Promise<boolean> {
    return this.enrolled;
  }

  verify(reason: string): Promise<VerifyResult> {
    this.asked.push(reason);
    const next = this.scripted.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest prompt still open. */
  answer(result: VerifyResult): void {
    this.pending.shift()?.(result);
  }
}

/** The app's trips to the background and back, fired by the test. */
export class FakeAppState implements AppState {
  private readonly background: Array<() => void> = [];
  private readonly foreground: Array<() => void> = [];
  onBackground(callback: () => void): void {
    this.background.push(callback);
  }
  onForeground(callback: () => void): void {
    this.foreground.push(callback);
  }
  leave(): void {
    this.background.forEach((callback) => callback());
  }
  come(): void {
    this.foreground.forEach((callback) => callback());
  }
}

/** What the lock screen shows: nothing, the cover, or the cover with the prompt asked for. */
export class FakeLockScreen implements LockScreen {
  shown: 'nothing' | 'cover' | 'asking' = 'nothing';
  asks = 0;
  cover(): void {
    if (this.shown === 'nothing') this.shown = 'cover';
  }
  ask(): void {
    this.shown = 'asking';
    this.asks++;
  }
  hide(): void {
    this.shown = 'nothing';
  }
}

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public time = 1_000_000) {}
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}
