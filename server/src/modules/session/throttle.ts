import { LRUCache } from 'lru-cache';

export interface ThrottlePolicy {
  /** Failures of one user name from one address (or of one device) before each further attempt waits. */
  maxFailures: number;
  /** Failures from one network, across user names, before each further attempt from there waits. */
  addressMaxFailures: number;
  /** Failures are forgotten this long after the last one; also the longest wait of a name or device. */
  windowMs: number;
  /** The longest wait of a network across user names, so that nobody behind it waits longer. */
  addressMaxWaitMs: number;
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

/**
 * A client's network for the counts across user names: an IPv4 address, or the /48 of an IPv6 one (what
 * one site is given), so that a site's 65,536 /64 networks share one count.
 */
export function networkKey(ip: string): string {
  const key = addressKey(ip);
  if (!key.endsWith('::/64')) return key;
  return `${key.split(':').slice(0, 3).join(':')}::/48`;
}

/** The user name as the database compares it: blanks at either end and letter case don't make another. */
export function nameKey(username: string): string {
  return username.normalize('NFKC').trim().toLowerCase();
}

/**
 * Slows down guessing without locking anyone out. Failures are counted per (user name, address), per network
 * across user names, and per known device; past the allowance, each further attempt waits twice as long as
 * the one before (1 s, 2 s, 4 s ... up to the window; a network's wait only up to `addressMaxWaitMs`).
 * Attempts count when they start, so a burst of parallel guesses is limited as well as a sequence of them;
 * a success takes its attempt back. A network's count leaks away over time, one failure every
 * window / allowance, and a resident who succeeded from a network is not held by that network's wait.
 */
export class SigninThrottle {
  private readonly perName: LRUCache<string, Failures>;
  private readonly perNetwork: LRUCache<string, Failures & { leakedAt: number }>;
  private readonly perDevice: LRUCache<string, Failures>;
  /** "network name" of residents who signed in from there; and the networks that have any. */
  private readonly cleared: LRUCache<string, true>;
  private readonly clearedNetworks: LRUCache<string, number>;
  private readonly leakMs: number;

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {
    this.perName = new LRUCache({ max: policy.maxTracked });
    this.perNetwork = new LRUCache({ max: policy.maxTracked });
    this.perDevice = new LRUCache({ max: policy.maxTracked });
    this.cleared = new LRUCache({ max: policy.maxTracked });
    this.clearedNetworks = new LRUCache({ max: policy.maxTracked });
    this.leakMs = policy.windowMs / policy.addressMaxFailures;
  }

  private static nameAndAddress(username: string, ip: string): string {
    return `${addressKey(ip)} ${nameKey(username)}`;
  }

  private static nameAndNetwork(username: string, ip: string): string {
    return `${networkKey(ip)} ${nameKey(username)}`;
  }

  private current(cache: LRUCache<string, Failures>, key: string): Failures | undefined {
    const entry = cache.get(key);
    if (entry && this.now() - entry.last >= this.policy.windowMs) {
      cache.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The network's count, less what has leaked away since it was last looked at. */
  private network(ip: string): (Failures & { leakedAt: number }) | undefined {
    const key = networkKey(ip);
    const entry = this.perNetwork.get(key);
    if (!entry) return undefined;
    const now = this.now();
    const leaked = Math.floor((now - entry.leakedAt) / this.leakMs);
    if (leaked > 0) {
      entry.count -= leaked;
      entry.leakedAt += leaked * this.leakMs;
    }
    if (entry.count <= 0) {
      this.perNetwork.delete(key);
      return undefined;
    }
    return entry;
  }

  private waitFor(entry: Failures | undefined, allowance: number, longest = this.policy.windowMs): number {
    if (!entry || entry.count < allowance) return 0;
    const step = Math.min(entry.count - allowance, 30);
    const wait = Math.min(longest, FIRST_WAIT_MS * 2 ** step);
    return Math.max(0, entry.last + wait - this.now());
  }

  private networkWait(ip: string): number {
    return this.waitFor(this.network(ip), this.policy.addressMaxFailures, this.policy.addressMaxWaitMs);
  }

  /** Milliseconds until this address may try this user name again; 0 when it may now. */
  retryAfterMs(username: string, ip: string): number {
    const byName = this.waitFor(
      this.current(this.perName, SigninThrottle.nameAndAddress(username, ip)),
      this.policy.maxFailures,
    );
    if (this.cleared.has(SigninThrottle.nameAndNetwork(username, ip))) return byName;
    return Math.max(byName, this.networkWait(ip));
  }

  /**
   * Milliseconds until this address may try any user name again, as far as can be told without the user
   * name: 0 when some resident signed in from its network, who is not held by the network's wait.
   */
  addressRetryAfterMs(ip: string): number {
    if (this.clearedNetworks.has(networkKey(ip))) return 0;
    return this.networkWait(ip);
  }

  /** Counts an attempt as failed; the function returned takes it back when the password was right. */
  recordAttempt(username: string, ip: string): () => void {
    const now = this.now();
    const nameKeyed = SigninThrottle.nameAndAddress(username, ip);
    const byName = this.current(this.perName, nameKeyed);
    this.perName.set(nameKeyed, { count: (byName?.count ?? 0) + 1, last: now });
    const networkKeyed = networkKey(ip);
    const byNetwork = this.network(ip);
    const before = byNetwork?.last;
    this.perNetwork.set(networkKeyed, {
      count: (byNetwork?.count ?? 0) + 1,
      last: now,
      leakedAt: byNetwork?.leakedAt ?? now,
    });
    return () => {
      this.perName.delete(nameKeyed);
      const entry = this.network(ip);
      if (!entry) return;
      // A success neither counts nor starts the network's wait anew.
      entry.count -= 1;
      if (before !== undefined && entry.last === now) entry.last = before;
      if (entry.count <= 0) this.perNetwork.delete(networkKeyed);
    };
  }

  /** The right password: this resident is no longer held by the wait of the network they signed in from. */
  succeeded(username: string, ip: string): void {
    const key = SigninThrottle.nameAndNetwork(username, ip);
    if (this.cleared.has(key)) return;
    this.cleared.set(key, true);
    const network = networkKey(ip);
    this.clearedNetworks.set(network, (this.clearedNetworks.get(network) ?? 0) + 1);
  }

  /** Milliseconds until this known device may try again; 0 when it may now. */
  deviceRetryAfterMs(device: string): number {
    return this.waitFor(this.current(this.perDevice, device), this.policy.maxFailures);
  }

  /** Counts a known device's attempt as failed; the function returned forgets its failures. */
  recordDeviceAttempt(device: string): () => void {
    const entry = this.current(this.perDevice, device);
    this.perDevice.set(device, { count: (entry?.count ?? 0) + 1, last: this.now() });
    return () => this.perDevice.delete(device);
  }
}
