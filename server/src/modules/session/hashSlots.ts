/**
 * Bounds the password checks computing at once, in all and per client address. A sign-in that finds no free
 * slot is turned away at once rather than queued, so a flood of sign-ins can neither grow a queue without end
 * nor, from one address, take the slots of the residents behind it.
 */
export class HashSlots {
  private busy = 0;
  private readonly byKey = new Map<string, number>();

  constructor(
    private readonly size: number,
    private readonly perKey: number,
  ) {}

  hasRoom(key: string): boolean {
    return this.busy < this.size && (this.byKey.get(key) ?? 0) < this.perKey;
  }

  /** Runs `work` in a slot for `key`; undefined, without running it, when no slot is free for it. */
  async run<T>(key: string, work: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (!this.hasRoom(key)) return undefined;
    const mine = this.byKey.get(key) ?? 0;
    this.busy += 1;
    this.byKey.set(key, mine + 1);
    try {
      return { value: await work() };
    } finally {
      this.busy -= 1;
      const left = (this.byKey.get(key) ?? 1) - 1;
      if (left === 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
    }
  }
}
