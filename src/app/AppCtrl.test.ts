/*
 * Checks how the shell's controller answers 401 and 403 events and what its sign-out does.
 * Building the controller is enough to start it, since the constructor subscribes to the client's
 * events. The fakes note alerts, navigation and requests in order, and the tests compare those
 * records.
 */
import { describe, expect, it } from 'vitest';
import { AppCtrl } from './AppCtrl';
import { fakePlatform, signedInWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { fetchWithRelogin } from '../service/fetchWithRelogin';

describe('AppCtrl (the shell)', () => {
  it('on 401: signs out, opens login, shows the popup, all before the screen failure step', async () => {
    const w = signedInWorld();
    new AppCtrl(w.services);
    w.transport.script('GET', 'anuncios/', { status: 401 });
    await fetchWithRelogin(w.services, {
      request: { method: 'GET', path: 'anuncios/' },
      onSuccess: () => {},
      // Reads the session at the moment the step runs, so `signedIn=false` proves that the 401
      // listener had already signed out.
      onFirstFailure: () => w.ui.events.push(`failure-step:signedIn=${w.auth.isAuthenticated()}`),
    });
    expect(w.ui.events).toEqual([
      'go:login',
      'alert:¡Sesion Perdida!',
      'failure-step:signedIn=false',
      'loading',
    ]);
    expect(w.ui.alerts[0]!.text).toBe('Disculpa, tienes que volver a iniciar sesión');
    expect(w.secrets.get('yourTokenKey')).toBeNull();
  });

  it('each 401 is handled on its own; a 403 only shows its popup', async () => {
    const w = signedInWorld();
    new AppCtrl(w.services);
    w.transport.script('GET', 'x', { status: 403 }, { status: 401 }, { status: 401 });
    for (let i = 0; i < 3; i++) await w.auth.client.request('GET', 'x');
    expect(w.ui.alerts.map((a) => a.title)).toEqual([
      '¡Sin autorización!',
      '¡Sesion Perdida!',
      '¡Sesion Perdida!',
    ]);
    expect(w.ui.alerts[0]!.text).toBe('Usted no puede acceder a este recurso');
    expect(w.nav.states).toEqual(['login', 'login']);
  });

  it('stops listening when the shell goes', async () => {
    const w = signedInWorld();
    new AppCtrl(w.services).dispose();
    w.transport.script('GET', 'x', { status: 401 });
    await w.auth.client.request('GET', 'x');
    expect(w.ui.alerts).toEqual([]);
    expect(w.auth.isAuthenticated()).toBe(true);
  });

  it('sign-out sends logout/ with the session, signs out at once, and on failure re-logs and repeats', async () => {
    const w = signedInWorld();
    const shell = new AppCtrl(w.services);
    // Sets aside whatever was sent earlier, so the checks below count only the sign-out's own
    // requests.
    const before = w.transport.sent.length;
    shell.logout();
    expect(w.transport.sent[before]!.path).toBe('logout/');
    // The token is still there because `logout()` builds this request before it clears the
    // session; the other order would send it without authorization.
    expect(w.transport.sent[before]!.headers.Authorization).toBe('Bearer tok-1');
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.nav.states).toEqual(['login']);
    // Answered by hand, so that the checks above run while the request is still open: the local
    // sign-out must not wait for it.
    w.transport.pending('logout/').reply(500);
    await flush();
    w.transport.pending('logout/').noReply();
    await flush();
    // The re-logins find no credentials after the local sign-out, so they send nothing.
    expect(w.transport.lines().slice(before)).toEqual(['GET logout/', 'GET logout/']);
    expect(w.transport.find('logout/')[1]!.headers).not.toHaveProperty('Authorization');
    expect(w.device.get('Auth_')).toBe('false');
  });

  it('after sign-out, a 401 to a request of the ended session shows no popup', async () => {
    const w = signedInWorld();
    const shell = new AppCtrl(w.services);
    w.transport.script('GET', 'x', { status: 401 });
    // Sent before the sign-out but answered after it. By then `logout()` has removed the
    // listeners, so the 401 reaches no popup.
    const late = w.auth.client.request('GET', 'x');
    shell.logout();
    await late;
    expect(w.ui.alerts).toEqual([]);
    expect(w.nav.states).toEqual(['login']);
  });

  it("sign-out empties the platform's kept pictures", () => {
    const forgotten: string[] = [];
    // Only this member of the fake platform is replaced, to note the call.
    const platform = { ...fakePlatform(), forgetPictures: async () => void forgotten.push('pictures') };
    const w = signedInWorld({}, platform);
    new AppCtrl(w.services).logout();
    expect(forgotten).toEqual(['pictures']);
  });
});
