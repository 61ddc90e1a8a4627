/*
 * Checks the load sequence of fetchWithRelogin by the exact order of requests left in the
 * transport: the request, a sign-in, the retry, and one more sign-in when either of the last two
 * fails. Each test builds a signed-in world, scripts the replies by method and path, and runs one
 * load. Replies for the same route are used in the order given. The loading count shows whether
 * the default ending ran.
 */
import { describe, expect, it } from 'vitest';
import { fetchWithRelogin } from './fetchWithRelogin';
import { signedInWorld, signinReply } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { KEYS } from './keys';

/**
 * The run is returned without being awaited, so each test waits for it before reading shown.
 */
function use(w: ReturnType<typeof signedInWorld>, extra: Record<string, unknown> = {}) {
  const shown: unknown[] = [];
  const run = fetchWithRelogin(w.services, {
    request: { method: 'GET', path: 'anuncios/' },
    onSuccess: (body) => shown.push(body),
    ...extra,
  });
  return { shown, run };
}

describe('fetchWithRelogin', () => {
  it('a first success sends one request and shows no indicator', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'anuncios/', { status: 200, body: [1] });
    const { shown, run } = use(w);
    await run;
    expect(w.transport.lines()).toEqual(['GET anuncios/']);
    expect(shown).toEqual([[1]]);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('failure, re-login, retry success: three requests in order, "true" in Auth_, retry data shown', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'anuncios/', { status: 500 }, { status: 200, body: ['retry'] });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply({ token: 'nuevo' }) });
    const { shown, run } = use(w);
    await run;
    expect(w.transport.lines()).toEqual(['GET anuncios/', 'POST signin', 'GET anuncios/']);
    // The token from the sign-in reply must already be in the session headers when the retry
    // leaves.
    expect(w.transport.sent[2]!.headers.Authorization).toBe('Bearer nuevo');
    expect(shown).toEqual([['retry']]);
    expect(w.device.get(KEYS.authOutcome)).toBe('true');
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a failed re-login starts one more and runs the ending, without a retry', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'anuncios/', { status: 500 });
    w.transport.script('POST', 'signin', { status: 401 }, { status: 401 });
    const { shown, run } = use(w);
    await run;
    // The second re-login is not awaited by run, so its sign-in is let through here before the
    // requests are counted.
    await flush();
    expect(w.transport.lines()).toEqual(['GET anuncios/', 'POST signin', 'POST signin']);
    expect(shown).toEqual([]);
    expect(w.ui.loadingShown).toBe(1);
  });

  it('a failed retry: four requests, then the ending', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'anuncios/', 'no-reply', 'no-reply');
    // The first sign-in succeeds to allow the retry; the second entry answers the re-login started
    // once that retry has failed.
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() }, 'no-reply');
    const { run } = use(w);
    await run;
    await flush();
    expect(w.transport.lines()).toEqual(['GET anuncios/', 'POST signin', 'GET anuncios/', 'POST signin']);
    expect(w.ui.loadingShown).toBe(1);
  });

  it('runs the first-failure step before the re-login, and uses its own retry, success step and ending', async () => {
    const w = signedInWorld();
    const steps: string[] = [];
    w.transport.script('GET', 'mensajes/512', { status: 500 });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    w.transport.script('POST', 'mensajes/512-0', { status: 200, body: ['x'] });
    await fetchWithRelogin(w.services, {
      request: { method: 'GET', path: 'mensajes/512' },
      retry: { method: 'POST', path: 'mensajes/512-0' },
      onSuccess: () => steps.push('success'),
      onRetrySuccess: () => steps.push('retry-success'),
      onFirstFailure: () => steps.push(`first-failure:${w.transport.sent.length}`),
      ending: () => steps.push('ending'),
    });
    // first-failure:1 shows that only the first GET had left by then. onSuccess gives way to
    // onRetrySuccess, and the ending is skipped because the retry succeeded.
    expect(steps).toEqual(['first-failure:1', 'retry-success']);
    expect(w.transport.sent[2]!.rawBody).toBeUndefined();
    expect(w.transport.lines()[2]).toBe('POST mensajes/512-0');
  });

  it('after a 401 the shell has signed out, so the re-login fails without a request', async () => {
    const w = signedInWorld();
    // Events are raised before request() returns, so logout() has run by the time the re-login
    // starts. Both re-logins then send nothing, yet the ending still runs.
    w.auth.client.events.on('auth-not-authenticated', () => w.auth.logout());
    w.transport.script('GET', 'anuncios/', { status: 401 });
    const { run } = use(w);
    await run;
    expect(w.transport.lines()).toEqual(['GET anuncios/']);
    expect(w.ui.loadingShown).toBe(1);
  });
});
