/*
 * Drives the sign-in throttle with a hand-moved clock to pin when it makes a caller wait, when it
 * forgets, and which addresses share a counter.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, SigninThrottle } from '../src/modules/session/throttle.js';
import { ManualClock } from './helpers.js';

describe('SigninThrottle', () => {
  // The address limit is far above what these tests reach, so the name limit of 2 decides.
  const policy = {
    maxFailures: 2,
    addressMaxFailures: 1000,
    windowMs: 60_000,
    addressMaxWaitMs: 30_000,
    maxTracked: 100,
  };

  it('keeps at most maxTracked counters, dropping the least recently used', () => {
    const clock = new ManualClock();
    const throttle = new SigninThrottle(policy, clock.now);
    const fail = (name: string, ip: string) => {
      throttle.recordAttempt(name, ip);
      throttle.recordAttempt(name, ip);
    };
    fail('primero', '192.0.2.1');
    // A flood of distinct names from distinct addresses.
    for (let i = 0; i < 5000; i++) fail(`intruso-${i}`, `198.51.${i >> 8}.${i & 255}`);
    expect(throttle.retryAfterMs('primero', '192.0.2.1')).toBe(0);
    // The last name, 4999, has the address tail 4999 >> 8 = 19 and 4999 & 255 = 135.
    expect(throttle.retryAfterMs('intruso-4999', '198.51.19.135')).toBeGreaterThan(0);
  });

  it('forgets failures a window after the last one', () => {
    const clock = new ManualClock();
    const throttle = new SigninThrottle(policy, clock.now);
    throttle.recordAttempt('demo', '192.0.2.1');
    throttle.recordAttempt('demo', '192.0.2.1');
    expect(throttle.retryAfterMs('demo', '192.0.2.1')).toBe(1000);
    // The clock advances in seconds: 60 covers the 60,000 ms window exactly.
    clock.advance(60);
    expect(throttle.retryAfterMs('demo', '192.0.2.1')).toBe(0);
  });

  // IPv6 addresses collapse to their /64 prefix, since one client may hold a whole /64.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
