import { LRUCache } from 'lru-cache';

export interface ThrottlePolicy {
  /** Failures of one user name from one address before each further attempt waits. */
  maxFailures: number;
  /** Failures from one address, across user names, before each further attempt waits. */
  addressMaxFailures: number;
  /** Failures are forgotten this long after the last one; also the longest wait. */
  windowMs: number;
  /** Counters kept per kind; past it the least recently used is dropped, at constant cost. */
  maxTracked: number;
}

interface Failures {
  count: number;
  last: number;
}

const FIRST_WAIT_MS = 1000;

/** One address for the purpose of counting: an IPv4 address, or the /64 network of an IPv6 one. */
export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1]!;
  if (!bare.includes(':')) return bare;
  const [head = '', tail = ''] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = bare.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** The user name as the database compares it: blanks at either end and letter case don't make another. */
export function nameKey(username: string): string {
  return username.normalize('NFKC').trim().toLowerCase();
}

/**
 * Slows down guessing without locking anyone out. Failures are counted per (user name, address) and per
 * address across user names; past the allowance, each further attempt from there waits twice as long as the
 * one before (1 s, 2 s, 4 s ... up to the window). Attempts from other addresses are not affected, so a
 * resident keeps signing in while someone else guesses at their name. Attempts count when they start, so a
 * burst of parallel guesses is limited as well as a sequence of them.
 */
export class SigninThrottle {
  private readonly perName: LRUCache<string, Failures>;
  private readonly perAddress: LRUCache<string, Failures>;

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {
    this.perName = new LRUCache({ max: policy.maxTracked });
    this.perAddress = new LRUCache({ max: policy.maxTracked });
  }

  private static nameAndAddress(username: string, ip: string): string {
    return `${addressKey(ip)} ${nameKey(username)}`;
  }

  private current(cache: LRUCache<string, Failures>, key: string): Failures | undefined {
    const entry = cache.get(key);
    if (entry && this.now() - entry.last >= this.policy.windowMs) {
      cache.delete(key);
      return undefined;
    }
    return entry;
  }

  private waitFor(entry: Failures | undefined, allowance: number): number {
    if (!entry || entry.count < allowance) return 0;
    const step = Math.min(entry.count - allowance, 30);
    const wait = Math.min(this.policy.windowMs, FIRST_WAIT_MS * 2 ** step);
    return Math.max(0, entry.last + wait - this.now());
  }

  /** Milliseconds until this address may try this user name again; 0 when it may now. */
  retryAfterMs(username: string, ip: string): number {
    const byName = this.current(this.perName, SigninThrottle.nameAndAddress(username, ip));
    const byAddress = this.current(this.perAddress, addressKey(ip));
    return Math.max(
      this.waitFor(byName, this.policy.maxFailures),
      this.waitFor(byAddress, this.policy.addressMaxFailures),
    );
  }

  /** Milliseconds until this address may try any user name again; 0 when it may now. */
  addressRetryAfterMs(ip: string): number {
    return this.waitFor(this.current(this.perAddress, addressKey(ip)), this.policy.addressMaxFailures);
  }

  /** Counts an attempt as failed until `succeeded` says otherwise. */
  recordAttempt(username: string, ip: string): void {
    const now = this.now();
    for (const [cache, key] of [
      [this.perName, SigninThrottle.nameAndAddress(username, ip)],
      [this.perAddress, addressKey(ip)],
    ] as const) {
      const entry = this.current(cache, key);
      cache.set(key, { count: (entry?.count ?? 0) + 1, last: now });
    }
  }

  /** The right password: this name is clear from this address, and the attempt is no failure of the address. */
  succeeded(username: string, ip: string): void {
    this.perName.delete(SigninThrottle.nameAndAddress(username, ip));
    const key = addressKey(ip);
    const entry = this.current(this.perAddress, key);
    if (entry && entry.count > 1) entry.count -= 1;
    else if (entry) this.perAddress.delete(key);
  }
}
