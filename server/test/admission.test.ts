/*
 * Checks the pieces that hold back a flood of sign-ins: a gate that hands out slots, counts that
 * fade with time, and a throttle that makes a network wait after failures. A gate's enter resolves
 * to a release function when a slot is granted and to undefined when the caller is turned away; a
 * holder must call its release before the next waiter can go in. Scores and arrival times are
 * passed to the gate by hand, while the counts and the throttle run on a manual clock.
 */
import { describe, expect, it } from 'vitest';
import { AdmissionGate, RecentCounts } from '../src/modules/session/admission.js';
import { networkKey, SigninThrottle } from '../src/modules/session/throttle.js';
import { ManualClock } from './helpers.js';

const gate = (room = 3, maxWaitMs = 1000) => new AdmissionGate({ slots: 1, perKey: 1, room, maxWaitMs });
/**
 * setImmediate fires after the pending promise callbacks, so a chain of grants that needs no timer
 * is finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AdmissionGate', () => {
  it('gives a freed slot to the quietest waiter, the oldest among equals', async () => {
    const g = gate();
    const first = (await g.enter('busy-0', 50, 0))!;
    const order: string[] = [];
    for (const [key, score, at] of [
      ['busy-1', 40, 1],
      ['quiet', 1, 2],
      ['also-quiet', 1, 3],
    ] as const) {
      void g.enter(key, score, at).then((release) => {
        // Each waiter returns its slot at once, so the single release of first drives the whole
        // queue. The two with score 1 go by arrival, 2 before 3; busy-1 arrived first but goes
        // last with its score of 40.
        order.push(key);
        release?.();
      });
    }
    first();
    await flush();
    expect(order).toEqual(['quiet', 'also-quiet', 'busy-1']);
  });

  it('in a full room, a quieter newcomer takes the busiest place; others are turned away at once', async () => {
    const g = gate(2);
    const first = (await g.enter('x', 5, 0))!;
    const busiest = g.enter('a', 90, 1);
    const busy = g.enter('b', 80, 2);
    // The two waiting places are held by scores 90 and 80. A newcomer with 95 is busier than both
    // and is refused, while d with 1 pushes out the 90, whose promise then resolves to undefined.
    expect(g.mayEnter('c', 95)).toBe(false);
    expect(await g.enter('c', 95, 3)).toBeUndefined();
    const quiet = g.enter('d', 1, 4);
    expect(await busiest).toBeUndefined();
    first();
    expect(await quiet).toBeTypeOf('function');
    void busy;
  });

  it('lets nobody wait longer than its limit, and one key hold its share only', async () => {
    const g = gate(3, 20);
    const held = (await g.enter('a', 1, 0))!;
    // Real time passes here: b is given up after the 20 ms limit, while a keeps the slot.
    expect(await g.enter('b', 1, 1)).toBeUndefined();
    // The key holding the slot may wait for one more, and no further.
    const second = g.enter('a', 1, 2);
    expect(g.mayEnter('a', 1)).toBe(false);
    expect(await g.enter('a', 1, 3)).toBeUndefined();
    held();
    expect(await second).toBeTypeOf('function');
  });

  it('lends its free slots to a gate that borrows from it, never past its own waiters', async () => {
    const others = gate();
    const known = new AdmissionGate({ slots: 1, perKey: 1, room: 2, maxWaitMs: 1000 }).borrowFrom(others);
    const own = (await known.enter('r1', 1, 0))!;
    // r1 holds the single slot of known, so r2 gets in only through the idle slot of others.
    const borrowed = (await known.enter('r2', 1, 0))!;
    // The lender's only slot is taken by the borrower: its own sign-ins wait for it.
    const waiting = others.enter('net', 1, 1);
    // The slot goes back to its lender and on to net, although r1 has released nothing yet.
    borrowed();
    expect(await waiting).toBeTypeOf('function');
    own();
  });
});

describe('RecentCounts', () => {
  it('counts every request and halves each half-life', () => {
    const clock = new ManualClock();
    const counts = new RecentCounts(10_000, 100, clock.now);
    for (let i = 0; i < 8; i++) counts.hit('flood');
    expect(counts.peek('flood')).toBe(8);
    clock.advance(10);
    // The clock advances in seconds and the half-life is in milliseconds: 10 s is one half-life of
    // 10,000 ms, so 8 becomes 4.
    expect(counts.peek('flood')).toBeCloseTo(4);
    expect(counts.hit('quiet')).toBe(1);
  });
});

describe('SigninThrottle of a network', () => {
  const policy = {
    maxFailures: 5,
    addressMaxFailures: 4,
    windowMs: 400_000,
    addressMaxWaitMs: 8_000,
    maxTracked: 100,
  };

  it('is not started anew by a success, leaks its count away, and waits no longer than its bound', () => {
    const clock = new ManualClock();
    const throttle = new SigninThrottle(policy, clock.now);
    // A different user name for each attempt keeps the counts per name low, so what fills up is
    // the address's allowance of 4.
    for (let i = 0; i < 4; i++) throttle.recordAttempt(`x${i}`, '192.0.2.1');
    expect(throttle.addressRetryAfterMs('192.0.2.1')).toBe(1000);
    clock.advance(1);
    // A resident's success from there takes its attempt back and leaves the wait where it was.
    throttle.recordAttempt('demo', '192.0.2.1')();
    // The second that passed used up the 1000 ms wait, so another name may try at once from the
    // same address.
    expect(throttle.retryAfterMs('nuevo', '192.0.2.1')).toBe(0);
    // A long flood: the wait stops growing at its bound.
    for (let i = 0; i < 40; i++) throttle.recordAttempt(`y${i}`, '192.0.2.1');
    expect(throttle.addressRetryAfterMs('192.0.2.1')).toBe(8000);
    // One failure leaks away every window / allowance (100 s): after 44 of them the count is gone.
    clock.advance(44 * 100);
    expect(throttle.addressRetryAfterMs('192.0.2.1')).toBe(0);
  });

  // An IPv6 address is counted by its first 48 bits: the first two rows share 2001:db8:1 and so
  // land in one count. An IPv4 address is counted by itself.
  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1::/48'],
    ['2001:db8:1:ffff::9', '2001:db8:1::/48'],
    ['192.0.2.7', '192.0.2.7'],
  ])('counts %s in %s', (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });
});
