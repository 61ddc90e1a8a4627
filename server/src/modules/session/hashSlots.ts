/**
 * Bounds the password checks computing at once. A sign-in that finds no free slot is turned away at once
 * rather than queued, so a flood of sign-ins can neither grow a queue without end nor delay the answers
 * of the residents behind it by more than a few checks.
 */
export class HashSlots {
  private busy = 0;

  constructor(private readonly size: number) {}

  /** Runs `work` in a slot; undefined, without running it, when every slot is taken. */
  async run<T>(work: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (this.busy >= this.size) return undefined;
    this.busy += 1;
    try {
      return { value: await work() };
    } finally {
      this.busy -= 1;
    }
  }
}
