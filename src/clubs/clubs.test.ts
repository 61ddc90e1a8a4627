/*
 * Exercises the clubs' screens against a fake signed-in world that scripts replies and records
 * requests, alerts and navigation. The choice lists are checked first, since the form tests take
 * their values from them. The registration tests then fill a controller, send, and compare the
 * request body, the alert and the next screen. The last groups cover the parking display rule, the
 * resident's lists and what each screen requests when it is built. Replies are scripted before the
 * call that triggers the request, which for the lists is the constructor itself.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test/fakes/transport';
import { signedInWorld } from '../../test/fakes/services';
import {
  BREEDS,
  COLOURS,
  MAKES,
  PARKING,
  PARKING_TYPES,
  VACCINES,
  VEHICLE_TYPES,
  type Choice,
} from '../contract/clubChoices';
import { decode } from '../service/fields';
import { MiVehiculo } from './api';
import { ClubmascotasCtrl, ClubmotorCtrl } from './ClubHubCtrl';
import { CAT_PICTURE, MismascotasCtrl, MisvehiculosCtrl, PET_PICTURE, showParking } from './ownLists';
import { RegistrarmascotaCtrl } from './RegistrarmascotaCtrl';
import { RegistrarvehiculoCtrl } from './RegistrarvehiculoCtrl';

/** The stored value of the entry shown as `label` (the first one, for a label that stands twice). */
const stored = (choices: readonly Choice[], label: string, nth = 0): string => {
  const found = choices.filter((c) => c.label === label);
  // Fails loudly on a mistyped label instead of feeding undefined into a form. It also covers nth:
  // asking for the second entry (nth = 1) of a label that stands once throws.
  if (!found[nth]) throw new Error(`no entry ${nth} shown "${label}"`);
  return found[nth].value;
};

/**
 * A complete, valid pet. Tests change one member at a time, so a disabled button can only come
 * from that change.
 */
const PET = { nombre: 'Lupe', tipo: 'Perro', raza: 'Criollo', genero: 'Hembra', edad: '3', vacunas: '1' };
/**
 * A valid vehicle that deliberately has no numero_parqueadero: the form has to accept it without
 * one.
 */
const CAR = {
  placa: 'ABC123',
  tipo: 'Automovil',
  marca: 'Mazda',
  modelo: '3 - 2019',
  color: 'Rojo',
  parqueadero: '1',
  tipo_parqueadero: 'privado',
};

/**
 * Enters the values through the form's own input(), the way a screen would, in the order of the
 * object's keys. That order has no bearing on the order sent.
 */
function fill<N extends string>(
  ctrl: { form: { input(n: N, v: string): void } },
  values: Record<string, string>,
) {
  // Object.entries yields plain string keys, hence the cast; a misspelt name would not be caught
  // by the type check.
  for (const [name, value] of Object.entries(values)) ctrl.form.input(name as N, value);
}

describe('choice lists', () => {
  it('keep their doubled entries, each of a pair storing the same text', () => {
    expect(BREEDS).toHaveLength(63);
    // These indexes count from zero, so they are the 15th and the 55th entry.
    expect([BREEDS[14], BREEDS[54]]).toEqual([
      { value: 'Criollo', label: 'Criollo' },
      { value: 'Criollo', label: 'Criollo' },
    ]);
    expect(MAKES).toHaveLength(57);
    for (const [label, a, b] of [
      ['BMW', 2, 45],
      ['Honda', 15, 48],
      ['Suzuki', 35, 53],
    ] as const) {
      // The positions in the table count from one, hence the subtraction: BMW at 2 and 45 is read
      // from MAKES[1] and MAKES[44].
      expect([MAKES[a - 1], MAKES[b - 1]]).toEqual([
        { value: label, label },
        { value: label, label },
      ]);
    }
    // Indexed from zero again: this is the 40th make.
    expect(MAKES[39]).toEqual({ value: 'Otra', label: 'Otra' });
    expect(COLOURS).toHaveLength(20);
  });

  // Pairs where the label shown and the value stored differ, by accent, spelling, case or a
  // numeric flag. Correcting a stored value to match its label would change what the service
  // receives.
  it.each([
    [VEHICLE_TYPES, 'Bicicleta a Motor', 'Bicimotor'],
    [VEHICLE_TYPES, 'Automóvil', 'Automovil'],
    [MAKES, 'Mercedez Benz', 'Mercedes Benz'],
    [COLOURS, 'Café', 'Cafe'],
    [VACCINES, 'SI', '1'],
    [VACCINES, 'NO', '0'],
    [PARKING, 'NO', '0'],
    [PARKING_TYPES, 'No Tiene', 'No tiene'],
  ])('%#: the label "%s" stores "%s"', (choices, label, value) => {
    expect(stored(choices, label)).toBe(value);
  });
});

describe('registering a vehicle', () => {
  it('sends the stored values of the shown labels, in the members order, without a number never typed', async () => {
    const w = signedInWorld();
    w.transport.script('POST', 'registrarvehiculo', { status: 200, body: { ok: true, id: 4 } });
    const ctrl = new RegistrarvehiculoCtrl(w.services);
    // Filled in another order than the one sent, and with blanks around the plate: '  XYZ 987 '
    // has to arrive as 'XYZ 987', with its inner blank kept.
    fill(ctrl, {
      placa: '  XYZ 987 ',
      tipo: stored(VEHICLE_TYPES, 'Bicicleta a Motor'),
      marca: stored(MAKES, 'Mercedez Benz'),
      modelo: 'C200 - 2020',
      color: stored(COLOURS, 'Café'),
      parqueadero: stored(PARKING, 'SI'),
      tipo_parqueadero: stored(PARKING_TYPES, 'Comunal'),
    });
    await ctrl.regVehiculo();
    const sent = w.transport.find('registrarvehiculo')[0];
    // Compares the raw text, not the parsed body, because object equality ignores the order of
    // members. The text also proves that numero_parqueadero is absent rather than sent empty.
    expect(sent!.rawBody).toBe(
      JSON.stringify({
        tipo: 'Bicimotor',
        placa: 'XYZ 987',
        marca: 'Mercedes Benz',
        modelo: 'C200 - 2020',
        color: 'Cafe',
        parqueadero: '1',
        tipo_parqueadero: 'comunal',
      }),
    );
    // The alert is raised before the navigation, and send() does not wait for it to be dismissed.
    expect(w.ui.events.slice(-2)).toEqual(['alert:Vehiculo Registrado con Exito', 'go:app.clubmotor']);
    expect(w.ui.alerts.at(-1)!.text).toBe('¡Muchas gracias y Bienvenido al Club Motor! ');
    // A successful reply's body is logged as one line of JSON.
    expect(w.log.lines).toContain('{"ok":true,"id":4}');
  });

  // Once the optional number has been given a value it stays in the record, even when it ends up
  // empty. This is the counterpart of the test above, where it was never typed and is left out.
  it.each([
    ['typed', '  B-12 ', 'B-12'],
    ['typed and cleared', '', ''],
    ['blanks only', '   ', ''],
  ])('a number %s is sent as %j, in its place', async (_what, typed, sentValue) => {
    const w = signedInWorld();
    w.transport.script('POST', 'registrarvehiculo', { status: 200, body: {} });
    const ctrl = new RegistrarvehiculoCtrl(w.services);
    fill(ctrl, CAR);
    // A first value makes the second input a real edit, so the '' case stands for a field typed in
    // and then cleared.
    ctrl.form.input('numero_parqueadero', 'algo');
    ctrl.form.input('numero_parqueadero', typed);
    await ctrl.send();
    const body = w.transport.find('registrarvehiculo')[0]!.body as Record<string, string>;
    expect(body.numero_parqueadero).toBe(sentValue);
    // The number's place is between parqueadero and tipo_parqueadero, although fill() never set it
    // and it was typed last.
    expect(Object.keys(body)).toEqual([
      'tipo',
      'placa',
      'marca',
      'modelo',
      'color',
      'parqueadero',
      'numero_parqueadero',
      'tipo_parqueadero',
    ]);
  });

  // Empties each member of CAR in turn, then tries blanks alone in the two typed fields, which
  // count as empty after trimming.
  it.each([...Object.keys(CAR).map((name) => [name, '']), ['placa', '   '], ['modelo', ' \t ']])(
    '"Registrar" stays disabled while %s is %j; the number may stay empty',
    (name, value) => {
      const w = signedInWorld();
      const ctrl = new RegistrarvehiculoCtrl(w.services);
      fill(ctrl, CAR);
      expect(ctrl.canSend).toBe(true);
      ctrl.form.input(name as never, value);
      expect(ctrl.canSend).toBe(false);
      // Calls send() although the button is disabled. The guard returns before the first await, so
      // the check below needs no waiting.
      void ctrl.send();
      expect(w.transport.find('registrarvehiculo')).toEqual([]);
    },
  );

  it('a choice left untouched shows its message only once left', () => {
    const w = signedInWorld();
    const ctrl = new RegistrarvehiculoCtrl(w.services);
    // The field is already invalid here, but its message stays hidden until touch() marks it as
    // left.
    expect(ctrl.form.shownMessage('marca')).toBeNull();
    ctrl.form.touch('marca');
    expect(ctrl.form.shownMessage('marca')).toBe('Seleccione una marca');
    ctrl.form.input('marca', 'Kia');
    expect(ctrl.form.shownMessage('marca')).toBeNull();
    ctrl.form.touch('placa');
    expect(ctrl.form.shownMessage('placa')).toBe('Indique la placa del vehiculo');
    // Having no rule, the number shows no message even after it was left empty.
    ctrl.form.touch('numero_parqueadero');
    expect(ctrl.form.shownMessage('numero_parqueadero')).toBeNull();
  });

  it('a failure shows the service text, keeps every value and may be sent again', async () => {
    const w = signedInWorld();
    // Two outcomes queued for the same path: the first send gets the 400, the second gets no reply
    // at all.
    w.transport.script(
      'POST',
      'registrarvehiculo',
      { status: 400, body: { message: 'color: Valor no permitido' } },
      'no-reply',
    );
    const ctrl = new RegistrarvehiculoCtrl(w.services);
    fill(ctrl, CAR);
    await ctrl.send();
    // The text is the form's fixed sentence followed by the message taken from the reply's body.
    expect(w.ui.alerts.at(-1)).toEqual({
      title: 'Error Creando tu vehiculo',
      text: '¡Por favor verifique formulario! color: Valor no permitido',
    });
    // A failure must not navigate, or the resident would lose sight of the form to correct.
    expect(w.nav.moves).toEqual([]);
    expect(ctrl.form.record()).toEqual(CAR);
    // The busy flag is released after a failure too; otherwise the form could never be sent again.
    expect(ctrl.canSend).toBe(true);
    await ctrl.send();
    // Without a reply there is no service text to show, so a general connection message follows
    // the fixed sentence.
    expect(w.ui.alerts.at(-1)!.text).toBe(
      '¡Por favor verifique formulario! No hay conexión con el servidor.',
    );
    // No re-login, no repeat: two taps, two requests.
    expect(w.transport.lines()).toEqual([
      'GET getToken/',
      'POST registrarvehiculo',
      'POST registrarvehiculo',
    ]);
  });

  // No reply is scripted, so the request stays open until the test answers it by hand.
  it('a double tap sends once; "Registrar" is disabled until the reply', async () => {
    const w = signedInWorld();
    const ctrl = new RegistrarvehiculoCtrl(w.services);
    fill(ctrl, CAR);
    const first = ctrl.send();
    // send() sets the busy flag before it first awaits, so this second call already finds it set
    // and returns without a request.
    const second = ctrl.send();
    expect(ctrl.canSend).toBe(false);
    w.transport.pending('registrarvehiculo').reply(200, {});
    await Promise.all([first, second]);
    expect(w.transport.find('registrarvehiculo')).toHaveLength(1);
    expect(w.ui.alerts).toHaveLength(1);
    // The values are still there and the flag is down, so the form could be sent once more.
    expect(ctrl.canSend).toBe(true);
  });
});

describe('registering a pet', () => {
  // The last argument of stored() picks the second of the two Criollo entries, showing that it
  // makes no difference which one the resident chooses.
  it.each([
    ['either Criollo', { raza: stored(BREEDS, 'Criollo', 1) }, { raza: 'Criollo' }],
    ['NO for Vacunas', { vacunas: stored(VACCINES, 'NO') }, { vacunas: '0' }],
    ['SI for Vacunas', { vacunas: stored(VACCINES, 'SI') }, { vacunas: '1' }],
  ])('%s is sent as stored, members in order', async (_what, change, expected) => {
    const w = signedInWorld();
    // A 201 has to count as success just as the 200 of the vehicle tests does.
    w.transport.script('POST', 'registrarmascota', { status: 201, body: { ok: true } });
    const ctrl = new RegistrarmascotaCtrl(w.services);
    // Later spreads win: the case's change overrides PET, and nombre overrides both to check
    // trimming.
    fill(ctrl, { ...PET, ...change, nombre: '  Lupe ' });
    await ctrl.regMascota();
    const body = w.transport.find('registrarmascota')[0]!.body as Record<string, string>;
    // Object.keys follows the order in which the members stood in the body, so this checks the
    // order sent.
    expect(Object.keys(body)).toEqual(['raza', 'nombre', 'vacunas', 'edad', 'genero', 'tipo']);
    expect(body).toMatchObject({ ...expected, nombre: 'Lupe' });
    expect(w.ui.alerts).toEqual([
      { title: 'Mascota Registrada con Exito', text: '¡Muchas gracias y Bienvenido al Club Mascotas! ' },
    ]);
    expect(w.nav.states).toEqual(['app.clubmascotas']);
    // The screen never clears its values.
    expect(ctrl.form.values.nombre).toBe('  Lupe ');
  });

  // Each pet field is required, so emptying any one disables the button; blanks alone count as
  // empty in the two typed fields.
  it.each([...Object.keys(PET).map((name) => [name, '']), ['nombre', '  '], ['edad', '   ']])(
    '"Registrar" stays disabled while %s is %j',
    (name, value) => {
      const w = signedInWorld();
      const ctrl = new RegistrarmascotaCtrl(w.services);
      fill(ctrl, PET);
      expect(ctrl.canSend).toBe(true);
      ctrl.form.input(name as never, value);
      expect(ctrl.canSend).toBe(false);
    },
  );

  it('a name of blanks keeps "Registrar" disabled and shows its message once left', () => {
    const w = signedInWorld();
    const ctrl = new RegistrarmascotaCtrl(w.services);
    fill(ctrl, { ...PET, nombre: '   ' });
    expect(ctrl.canSend).toBe(false);
    // Invalid and showing a message are separate: the button is already disabled while the message
    // waits for the field to be left.
    expect(ctrl.form.shownMessage('nombre')).toBeNull();
    ctrl.form.touch('nombre');
    expect(ctrl.form.shownMessage('nombre')).toBe('Ingrese el nombre de su mascota');
    ctrl.form.input('nombre', 'Toby');
    expect(ctrl.canSend).toBe(true);
  });

  it('a failure shows "Error Registrando tu Mascota" with the service body', async () => {
    const w = signedInWorld();
    // This body is plain text rather than an object with a message, and it is appended to the
    // fixed sentence as it stands.
    w.transport.script('POST', 'registrarmascota', { status: 400, body: 'raza invalida' });
    const ctrl = new RegistrarmascotaCtrl(w.services);
    fill(ctrl, PET);
    await ctrl.send();
    expect(w.ui.alerts).toEqual([
      { title: 'Error Registrando tu Mascota', text: '¡Por favor verifique formulario! raza invalida' },
    ]);
    expect(ctrl.form.record()).toEqual(PET);
  });
});

describe('the parking display rule', () => {
  // Empty and blank text read as zero, like 0 and '0', so they give 'NO' and replace the stored
  // 15. Other values, even the non-numeric 'x', give 'SI' and keep it.
  it.each([
    [0, 'NO', 'No tiene asignado'],
    ['0', 'NO', 'No tiene asignado'],
    ['', 'NO', 'No tiene asignado'],
    ['  ', 'NO', 'No tiene asignado'],
    ['1', 'SI', '15'],
    [1, 'SI', '15'],
    ['x', 'SI', '15'],
  ])('parqueadero %j shows %s and %s', (parqueadero, shown, numero) => {
    const vehiculo = decode(MiVehiculo, { parqueadero, numero_parqueadero: '15' });
    expect(showParking(vehiculo)).toMatchObject({ parqueadero: shown, numero_parqueadero: numero });
  });
});

describe('the resident lists and hubs', () => {
  // The comparison is exact: lower-case 'gato' and a missing tipo both fall back to the general
  // picture.
  it.each([
    ['Gato', CAT_PICTURE],
    ['gato', PET_PICTURE],
    ['Perro', PET_PICTURE],
    [undefined, PET_PICTURE],
  ])('a pet of tipo %j shows %s', async (tipo, picture) => {
    const w = signedInWorld();
    w.transport.script('GET', 'mismascotas/', { status: 200, body: [{ nombre: 'Michi', tipo }] });
    const ctrl = new MismascotasCtrl(w.services);
    // The constructor starts the load without returning a promise, so the test lets the pending
    // work settle before reading the list.
    await flush();
    expect(ctrl.mascotas.map((m) => m.img_mascota)).toEqual([picture]);
  });

  it.each([
    ['mismascotas/', MismascotasCtrl],
    ['misvehiculos/', MisvehiculosCtrl],
  ])('an empty reply to %s shows nothing and no indicator', async (request, Ctrl) => {
    const w = signedInWorld();
    w.transport.script('GET', request, { status: 200, body: [] });
    const ctrl = new Ctrl(w.services);
    await flush();
    expect(ctrl.state.list).toEqual([]);
    expect(w.ui.loadingShown).toBe(0);
    // The token request goes out first, then the list, once.
    expect(w.transport.lines()).toEqual(['GET getToken/', `GET ${request}`]);
  });

  it.each([
    [
      ClubmascotasCtrl,
      'img/bannermascotas.png',
      ['Registro', 'Mis Mascotas', 'Bonos de Descuento Club Mascotas'],
    ],
    [
      ClubmotorCtrl,
      'img/bannerclubmotor.png',
      ['Registro', 'Mis Vehiculos', 'Bonos de Descuento Club Motor'],
    ],
  ])('%o asks only for the token', (Ctrl, banner, labels) => {
    const w = signedInWorld();
    const ctrl = new Ctrl(w.services);
    // Building a hub must not load vouchers or records; those belong to the screens it leads to.
    expect(w.transport.lines()).toEqual(['GET getToken/']);
    // Only the ending is compared, because the start of the address comes from the settings.
    expect(ctrl.bannerUrl.endsWith(banner)).toBe(true);
    expect(ctrl.entries.map((e) => e.label)).toEqual(labels);
  });

  it.each([
    ['registrarmascota', RegistrarmascotaCtrl],
    ['registrarvehiculo', RegistrarvehiculoCtrl],
  ])('building the %s screen asks only for the token', (_name, Ctrl) => {
    const w = signedInWorld();
    // The instance is not needed: the constructor itself makes the request under test.
    new Ctrl(w.services);
    expect(w.transport.lines()).toEqual(['GET getToken/']);
  });
});
