import { LRUCache } from 'lru-cache';

/** Gives back a password-check slot. */
export type Release = () => void;

interface Waiter {
  key: string;
  score: number;
  since: number;
  timer: NodeJS.Timeout;
  settle(release: Release | undefined): void;
}

export interface GateOptions {
  /** Password checks computing at once through this gate. */
  slots: number;
  /** Of those, one key (a client's network, a resident) at most; also its places in the waiting room. */
  perKey: number;
  /** Sign-ins waiting for a slot at most. */
  room: number;
  /** Longest wait in the room before the sign-in is turned away. */
  maxWaitMs: number;
}

/**
 * The admission of sign-ins to password checks. A sign-in takes a free slot, or waits a short while in a small
 * room; when a slot frees, the waiter with the lowest score goes next (the score says how busy its client has
 * been of late, see `RecentCounts`), the oldest among equals. A newcomer that finds the room full takes the
 * place of the waiter with the highest score if its own is lower, or is turned away at once. So a client that
 * floods only ever competes with itself and with other flooders, and a sign-in from a quiet client is let
 * through at the next free slot; the room never grows, and nobody waits longer than `maxWaitMs`.
 */
export class AdmissionGate {
  private busy = 0;
  private readonly byKey = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  /** The gate whose free slots this one may use when its own are taken. */
  private spare?: AdmissionGate;

  constructor(private readonly options: GateOptions) {}

  /** Lets this gate use `other`'s slots when its own are all taken and nobody waits there. */
  borrowFrom(other: AdmissionGate): this {
    this.spare = other;
    return this;
  }

  private held(key: string): number {
    return this.byKey.get(key) ?? 0;
  }

  private waitingOf(key: string): number {
    let count = 0;
    for (const waiter of this.waiting) if (waiter.key === key) count += 1;
    return count;
  }

  private take(key: string): Release {
    this.busy += 1;
    this.byKey.set(key, this.held(key) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.busy -= 1;
      const left = this.held(key) - 1;
      if (left <= 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
      this.dispatch();
    };
  }

  /** A slot now, without waiting, when one is free and nobody waits for it. */
  takeNow(key: string): Release | undefined {
    if (this.waiting.length > 0 || this.busy >= this.options.slots) return undefined;
    if (this.held(key) >= this.options.perKey) return undefined;
    return this.take(key);
  }

  /** The waiter a newcomer of `score` would take the place of in a full room: the highest score above it. */
  private displaceable(score: number): number {
    let worst = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      if (
        this.waiting[i]!.score > score &&
        (worst < 0 || this.waiting[i]!.score > this.waiting[worst]!.score)
      ) {
        worst = i;
      }
    }
    return worst;
  }

  /** Whether a sign-in of this key and score would get a slot or a place now; cheap, for before the body. */
  mayEnter(key: string, score: number): boolean {
    if (this.held(key) + this.waitingOf(key) >= this.options.perKey * 2) return false;
    if (this.busy < this.options.slots && this.waiting.length === 0) return true;
    if (this.spare?.takeNowPossible()) return true;
    return this.waiting.length < this.options.room || this.displaceable(score) >= 0;
  }

  private takeNowPossible(): boolean {
    return this.waiting.length === 0 && this.busy < this.options.slots;
  }

  /** A slot for `key`, at once or after a wait; undefined when the sign-in is turned away. */
  enter(key: string, score: number, now: number): Promise<Release | undefined> {
    if (this.held(key) < this.options.perKey) {
      const free = this.takeNow(key) ?? this.spare?.takeNow(key);
      if (free) return Promise.resolve(free);
    }
    if (this.waitingOf(key) >= this.options.perKey) return Promise.resolve(undefined);
    if (this.waiting.length >= this.options.room) {
      const worst = this.displaceable(score);
      if (worst < 0) return Promise.resolve(undefined);
      const [out] = this.waiting.splice(worst, 1);
      clearTimeout(out!.timer);
      out!.settle(undefined);
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        key,
        score,
        since: now,
        settle: resolve,
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          resolve(undefined);
        }, this.options.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }

  /** A slot has freed: the waiter with the lowest score whose key may take one more gets it. */
  private dispatch(): void {
    while (this.busy < this.options.slots && this.waiting.length > 0) {
      let best = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        const waiter = this.waiting[i]!;
        if (this.held(waiter.key) >= this.options.perKey) continue;
        const current = best < 0 ? undefined : this.waiting[best]!;
        if (
          !current ||
          waiter.score < current.score ||
          (waiter.score === current.score && waiter.since < current.since)
        ) {
          best = i;
        }
      }
      if (best < 0) return;
      const [next] = this.waiting.splice(best, 1);
      clearTimeout(next!.timer);
      next!.settle(this.take(next!.key));
    }
  }
}

/**
 * Requests of each key of late, as a count that halves every `halfLifeMs`: a client that keeps asking keeps a
 * high count whether or not it was let in, and one that stops is forgotten. At most `max` keys, the least
 * recently seen dropped first.
 */
export class RecentCounts {
  private readonly counts: LRUCache<string, { value: number; at: number }>;

  constructor(
    private readonly halfLifeMs: number,
    max: number,
    private readonly now: () => number,
  ) {
    this.counts = new LRUCache({ max });
  }

  private decayed(entry: { value: number; at: number } | undefined, now: number): number {
    if (!entry) return 0;
    return entry.value * 0.5 ** ((now - entry.at) / this.halfLifeMs);
  }

  /** Counts one request of `key` and returns the key's count, this one included. */
  hit(key: string): number {
    const now = this.now();
    const value = this.decayed(this.counts.get(key), now) + 1;
    this.counts.set(key, { value, at: now });
    return value;
  }

  peek(key: string): number {
    return this.decayed(this.counts.peek(key), this.now());
  }
}
