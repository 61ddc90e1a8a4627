/*
 * Drives the sign-in controller over faked services and checks what reaches the transport, the
 * navigation, the popups and the log. The helper below scripts both replies, fills in padded
 * credentials and starts the sign-in without awaiting it, so a test can act while it is still
 * under way. Device registration is not part of the awaited sign-in, hence the flush before its
 * request is examined. The failure cases script their own reply, since the helper's sign-in reply
 * is always a 200.
 */
import { describe, expect, it } from 'vitest';
import { LoginCtrl } from './LoginCtrl';
import { makeWorld, signinReply } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';

/**
 * `done` is wrapped in an object so that the sign-in can still be pending when the helper returns.
 */
function signIn(active: unknown, device: Record<string, string> = {}) {
  const w = makeWorld({ device });
  w.transport.script('POST', 'signin', {
    status: 200,
    body: signinReply({ usuario: { id: 3, nombres: 'A', apellidos: 'B', active } }),
  });
  w.transport.script('POST', 'registerDevice', { status: 200, body: {} });
  const ctrl = new LoginCtrl(w.services);
  // Blanks around both values tell the trimmed name apart from the password, which must keep its
  // blanks.
  ctrl.state.username = '  ana  ';
  ctrl.state.password = ' clave ';
  return { w, ctrl, done: ctrl.login() };
}

describe('LoginCtrl', () => {
  it.each([
    ['"0"', '0', 'registro'],
    ['0', 0, 'registro'],
    ['"1"', '1', 'app.dashboard'],
    ['missing', undefined, 'app.dashboard'],
  ])('active %s opens %s with the rebuild flag', async (_name, active, state) => {
    const { w, done } = signIn(active);
    await done;
    expect(w.nav.moves).toEqual([{ state, params: {}, options: { rebuild: true } }]);
    expect(w.log.lines.includes('Activate Form Register')).toBe(state === 'registro');
  });

  it('sends the trimmed user name and the password as typed', async () => {
    const { w, done } = signIn('1');
    await done;
    expect(w.transport.sent[0]!.body).toEqual({ username: 'ana', password: ' clave ' });
    expect(w.secrets.get('uAccess')).toBe('ana');
  });

  it('"Ingresar" again while a sign-in is under way sends nothing more', async () => {
    const { w, ctrl, done } = signIn('1');
    // The first call set `busy` before its first await, so this one returns at the guard.
    await ctrl.login();
    await done;
    expect(w.transport.find('signin')).toHaveLength(1);
    expect(w.nav.moves).toHaveLength(1);
  });

  it('sends registerDevice once after sign-in, with null members when nothing is stored', async () => {
    const { w, done } = signIn('1');
    await done;
    await flush();
    const sent = w.transport.find('registerDevice');
    expect(sent).toHaveLength(1);
    // Compared as raw text because JSON drops undefined members: only real nulls give this body.
    expect(sent[0]!.rawBody).toBe('{"OSDevice":null,"Token":null}');
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok-1');
  });

  it('sends the stored registration without logging it', async () => {
    const { w, done } = signIn('1', { DeviceOS: 'android', DeviceToken: 'reg-secret' });
    await done;
    await flush();
    expect(w.transport.find('registerDevice')[0]!.body).toEqual({ OSDevice: 'android', Token: 'reg-secret' });
    expect(w.log.lines.join('\n')).not.toContain('reg-secret');
  });

  // A null status scripts a request that gets no answer. With a JSON body the tail is its
  // `message` or `error`; `{ code: 9 }` has neither, so its JSON text is shown.
  it.each([
    ['a text body', 401, 'Usuario o contraseña incorrectos', 'Usuario o contraseña incorrectos'],
    ['a JSON message', 401, { message: 'Bloqueado' }, 'Bloqueado'],
    ['a JSON error', 500, { error: 'Falla' }, 'Falla'],
    ['JSON without text', 500, { code: 9 }, '{"code":9}'],
    ['no reply', null, undefined, 'No hay conexión con el servidor.'],
  ])('a failed sign-in with %s shows the popup with the body appended', async (_n, status, body, tail) => {
    const w = makeWorld();
    w.transport.script('POST', 'signin', status === null ? 'no-reply' : { status, body });
    const ctrl = new LoginCtrl(w.services);
    await ctrl.login();
    expect(w.ui.alerts).toEqual([
      { title: 'Credenciales Incorrectas', text: `¡Por favor revisa tu usuario y tu contraseña! ${tail}` },
    ]);
    expect(w.nav.moves).toEqual([]);
    expect(w.transport.find('registerDevice')).toEqual([]);
  });
});
