/**
 * Counts failed sign-ins per user name within a sliding window. Attempts are counted when they start,
 * so a burst of parallel guesses is limited as well as a sequence of them.
 */
export class SigninThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  static key(username: string): string {
    return username.trim().toLowerCase();
  }

  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > cutoff);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Milliseconds until another attempt is allowed; 0 when it is allowed now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.maxFailures) return 0;
    const oldestCounted = recent[recent.length - this.maxFailures]!;
    return Math.max(1, oldestCounted + this.windowMs - this.now());
  }

  recordAttempt(key: string): void {
    if (this.attempts.size > 10_000) this.sweep();
    this.attempts.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}
