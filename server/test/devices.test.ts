/*
 * Follows sign-in attempts through three separate limits: per name, per client address and per
 * known device. A successful sign-in returns a deviceProof, which a later attempt sends back in a
 * header to be judged as that device instead of by its address. The tests put address A into its
 * wait with wrong guesses, then check who still gets in from there. Time moves only through the
 * app's clock, so waits and expiry need no real delay.
 */
import { describe, expect, it } from 'vitest';
import { PROOF_HEADER } from '../src/modules/session/routes.js';
import { DEMO, makeApp } from './helpers.js';

type App = Awaited<ReturnType<typeof makeApp>>;
/**
 * A is the address that gets flooded; B is where proofs are normally obtained.
 */
const A = '198.51.100.7';
const B = '203.0.113.20';

function signIn(t: App, username: string, password: string, from: string, proof?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/signin',
    payload: { username, password },
    remoteAddress: from,
    headers: proof ? { [PROOF_HEADER]: proof } : {},
  });
}

/**
 * Defaults to B on purpose: a resident who has signed in from A is no longer held by A's wait,
 * which would hide the effect of the proof.
 */
async function proofOf(t: App, username: string, from = B): Promise<string> {
  const reply = await signIn(t, username, DEMO.password, from);
  expect(reply.statusCode).toBe(200);
  return reply.json<{ deviceProof: string }>().deviceProof;
}

/** Guesses at other names from A until A's network waits. */
async function floodFromA(t: App, count: number) {
  // A new name each time keeps every name below its own limit, so the failures add up on the
  // address alone.
  for (let i = 0; i < count; i++) await signIn(t, `intruso-${i}`, 'mala', A);
  // The password is right and the answer is still 429, which proves that the address is waiting.
  expect((await signIn(t, DEMO.fresh, DEMO.password, A)).statusCode).toBe(429);
}

/**
 * Three failures stop a name or a device, six an address. The 30 days of a proof are what the
 * 31-day case below exceeds.
 */
const config = { signinMaxFailures: 3, signinAddressMaxFailures: 6, deviceProofDays: 30 };

describe('a device that signed in before', () => {
  it('gets in with its proof while its address waits, and keeps its device key through the renewal', async () => {
    const t = await makeApp({ config });
    const first = await proofOf(t, DEMO.username);
    await floodFromA(t, 6);
    t.clock.advance(3600);
    const reply = await signIn(t, DEMO.username, DEMO.password, A, first);
    expect(reply.statusCode).toBe(200);
    const renewed = reply.json<{ deviceProof: string }>().deviceProof;
    // The proof is split at dots: the third part is the expiry in base 36 milliseconds, the fourth
    // the device key.
    const expiry = (proof: string) => parseInt(proof.split('.')[2]!, 36);
    // The renewed proof runs from the new sign-in, one hour later: 3600 s is 3,600,000 ms.
    expect(expiry(renewed) - expiry(first)).toBe(3600_000);
    expect(renewed.split('.')[3]).toBe(first.split('.')[3]);
    // A new device of the same resident gets a key of its own.
    expect((await proofOf(t, DEMO.username)).split('.')[3]).not.toBe(first.split('.')[3]);
  });

  it('is the only one slowed by its wrong passwords', async () => {
    const t = await makeApp({ config });
    const guessed = await proofOf(t, DEMO.username);
    const other = await proofOf(t, DEMO.username);
    for (let i = 0; i < 3; i++)
      expect((await signIn(t, DEMO.username, 'mala', A, guessed)).statusCode).toBe(401);
    // Three failures have used up this device's allowance, so even the right password must wait.
    const waiting = await signIn(t, DEMO.username, DEMO.password, A, guessed);
    expect(waiting.statusCode).toBe(429);
    expect(waiting.headers['retry-after']).toBe('1');
    // The resident's other device, and anybody at that address without a proof, are not held.
    expect((await signIn(t, DEMO.username, DEMO.password, A, other)).statusCode).toBe(200);
    expect((await signIn(t, DEMO.fresh, DEMO.password, A)).statusCode).toBe(200);
  });

  // The middle value is either a function applied to the demo resident's proof or the name of
  // another resident whose proof is used. The altered case swaps the last character for one that
  // is sure to differ.
  it.each([
    ['altered', (proof: string) => proof.slice(0, -1) + (proof.endsWith('A') ? 'B' : 'A'), 0],
    ['of another resident', 'nuevo', 0],
    ['expired', (proof: string) => proof, 31],
  ] as const)('with a proof %s, counts as any other client', async (_case, make, days) => {
    const t = await makeApp({ config });
    const proof = typeof make === 'string' ? await proofOf(t, make) : make(await proofOf(t, DEMO.username));
    await floodFromA(t, 6);
    t.clock.advance(days * 24 * 3600);
    // After the jump of 31 days A must be put back into its wait, or the sign-in could succeed
    // without any valid proof.
    if (days > 0) await floodFromA(t, 6);
    expect((await signIn(t, DEMO.username, DEMO.password, A, proof)).statusCode).toBe(429);
  });
});

describe('a resident behind an address that others flood', () => {
  it('is not held by its wait once signed in from there, nor is anyone after a success restarting it', async () => {
    const t = await makeApp({ config: { ...config, signinAddressMaxWaitSeconds: 30 } });
    expect((await signIn(t, DEMO.username, DEMO.password, A)).statusCode).toBe(200);
    await floodFromA(t, 6);
    // The resident who signed in from A is not held by A's wait; the one who never did is.
    expect((await signIn(t, DEMO.username, DEMO.password, A)).statusCode).toBe(200);
    const waiting = await signIn(t, DEMO.fresh, DEMO.password, A);
    expect(waiting.statusCode).toBe(429);
    // However long the flood, the address's wait stays bounded.
    for (let i = 0; i < 20; i++) {
      // Steps on by the wait first announced, so the guesses are spread over time instead of all
      // falling into one wait.
      t.clock.advance(Number(waiting.headers['retry-after'] ?? 30));
      await signIn(t, `intruso-mas-${i}`, 'mala', A);
    }
    const bounded = Number((await signIn(t, DEMO.fresh, DEMO.password, A)).headers['retry-after']);
    expect(bounded).toBeLessThanOrEqual(30);
    // Waiting exactly the announced seconds must be enough, so the header is a promise a client
    // can rely on.
    t.clock.advance(bounded);
    expect((await signIn(t, DEMO.fresh, DEMO.password, A)).statusCode).toBe(200);
  });
});
