/*
 * Checks the profile form from typed input to the request, the popup and the navigation. Each test
 * builds a controller over a signed-in world, fills fields by name and reads either the form's
 * messages or what the fakes recorded. The required values below are valid together, so a test can
 * change one field and know that this field alone causes the result.
 */
import { describe, expect, it } from 'vitest';
import { RegistroCtrl } from './RegistroCtrl';
import { signedInWorld, signinReply } from '../../test/fakes/services';

/**
 * Types and touches each field as a user would; touching matters because `shownMessage` stays null
 * until then. The casts are needed because `Object.entries` gives plain string names.
 */
function fill(ctrl: RegistroCtrl, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    ctrl.form.input(name as never, value);
    ctrl.form.touch(name as never);
  }
}

/**
 * The blanks around `nombres` are deliberate: the first test expects 'Ana María' in the request.
 */
const REQUIRED = {
  nombres: ' Ana María ',
  apellidos: 'Rojas Díaz',
  email: 'ana@correo.co',
  telefono: '6011234',
  username: 'ana.rojas',
};

describe('RegistroCtrl', () => {
  it('a profile with only the required fields sends exactly those members, trimmed', async () => {
    const w = signedInWorld();
    w.transport.script('POST', 'register', { status: 200, body: signinReply() });
    const ctrl = new RegistroCtrl(w.services);
    fill(ctrl, REQUIRED);
    expect(ctrl.form.valid).toBe(true);
    await ctrl.doRegister();
    expect(w.transport.sent[0]!.body).toEqual({ ...REQUIRED, nombres: 'Ana María' });
    expect(w.nav.moves).toEqual([{ state: 'app.dashboard', params: {}, options: { rebuild: true } }]);
    expect(w.ui.alerts).toEqual([]);
  });

  it('sends the choices and an emptied Celular as the empty text', async () => {
    const w = signedInWorld();
    w.transport.script('POST', 'register', { status: 200, body: signinReply() });
    const ctrl = new RegistroCtrl(w.services);
    fill(ctrl, { ...REQUIRED, genero: 'Femenino', tipo: '0', celular: '300' });
    // Typed and then emptied differs from never filled in: here the member is sent as '', whereas
    // the first test's body has no `celular` at all.
    ctrl.form.input('celular', '');
    await ctrl.doRegister();
    expect(w.transport.sent[0]!.body).toMatchObject({ genero: 'Femenino', tipo: '0', celular: '' });
  });

  // Some values break two rules and so fix which message wins: 'abc' is both too short and no
  // email address, and the length is reported first. '  Ana  ' is seven characters as typed but
  // three once trimmed, and counts as too short.
  it.each([
    ['nombres', '', 'Ingrese su nombre'],
    ['nombres', 'Anas', 'Campo demasiado corto'],
    ['nombres', 'x'.repeat(51), 'Campo demasiado Largo'],
    ['nombres', '  Ana  ', 'Campo demasiado corto'],
    ['email', '', 'Ingrese sus Email'],
    ['email', 'ana@@correo.co', 'Email no valido'],
    ['email', 'abc', 'Campo demasiado corto'],
    ['email', 'no-es-correo', 'Email no valido'],
    ['telefono', '', 'Ingrese un Telefono'],
    ['username', '', 'Ingrese un username'],
    ['apellidos', '', 'Ingrese sus apellidos'],
  ])('%s = %j shows "%s" once touched, and Registro stays disabled', (field, value, message) => {
    const w = signedInWorld();
    const ctrl = new RegistroCtrl(w.services);
    fill(ctrl, REQUIRED);
    ctrl.form.input(field as never, value);
    expect(ctrl.form.message(field as never)).toBe(message);
    expect(ctrl.form.valid).toBe(false);
  });

  it('shows no message before a field is touched', () => {
    const ctrl = new RegistroCtrl(signedInWorld().services);
    expect(ctrl.form.shownMessage('nombres')).toBeNull();
    ctrl.form.touch('nombres');
    expect(ctrl.form.shownMessage('nombres')).toBe('Ingrese su nombre');
  });

  it('a failure keeps the form and shows the popup with the body', async () => {
    const w = signedInWorld();
    w.transport.script('POST', 'register', { status: 409, body: { message: 'Usuario ya existe' } });
    const ctrl = new RegistroCtrl(w.services);
    fill(ctrl, REQUIRED);
    await ctrl.doRegister();
    expect(w.ui.alerts).toEqual([
      { title: 'Error actualizando datos', text: '¡Por favor verifique formulario! Usuario ya existe' },
    ]);
    // What was typed must survive the failure, so that the user can correct one field and send
    // again.
    expect(ctrl.form.value('username')).toBe('ana.rojas');
    expect(w.nav.moves).toEqual([]);
  });

  it('Cancelar signs out without a request and opens login', () => {
    const w = signedInWorld();
    new RegistroCtrl(w.services).logout();
    expect(w.transport.sent).toEqual([]);
    // Tells something only because the world starts signed in.
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.nav.states).toEqual(['login']);
  });
});
