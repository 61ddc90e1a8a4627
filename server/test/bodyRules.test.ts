// Every body the service reads, refused whole with the text the client shows: the first rule that fails,
// in the members' order, whatever the kind of fault (type, length, choice, format, missing or extra member).
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { bodySchema } from '../src/bodySchema.js';
import { makeApp, sessionHeaders } from './helpers.js';

/**
 * Makes texts whose length is what matters, such as long(257) for a password that must be refused
 * as too long.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Base record for the register rows. A row spreads it and changes or adds a member, so the message
 * expected can be traced to that member and not to the rest of the record.
 */
const PROFILE = {
  nombres: 'Andrés Felipe',
  apellidos: 'Rojas Gómez',
  email: 'andres@example.com',
  telefono: '6015550123',
  username: 'andresr',
};
/**
 * vacunas is the text '0', not a number; one of the rows below sends the number 1 and is refused
 * for its type.
 */
const PET = { raza: 'Criollo', nombre: 'Toby', vacunas: '0', edad: '2 años', genero: 'Macho', tipo: 'Gato' };
/**
 * parqueadero is also a choice between the texts 0 and 1, so a word such as SI is refused.
 * numero_parqueadero is left out here and added by the rows that test it.
 */
const CAR = {
  tipo: 'Bicimotor',
  placa: 'ABC12D',
  marca: 'Mazda',
  modelo: 'Aveo - 2015',
  color: 'Cafe',
  parqueadero: '0',
  tipo_parqueadero: 'No tiene',
};
const MESSAGE = { importancia: 'Normal', asunto: 'Ruido', mensaje: 'Hay ruido en la torre 2' };

/**
 * Each row holds the route, the body and the exact message. A member set to undefined disappears
 * when the body becomes JSON, which is how a missing field is made. Where a value breaks two
 * rules, the message shows which goes first: long(91) is no email address either, but is reported
 * as too long. A mensaje of two blanks counts as too short. For mensaje_id, 1.5 and '01' fail as
 * not being integers, while 0 has the right type and fails by its value.
 */
const REFUSED: Array<[string, unknown, string]> = [
  ['signin', [], 'El cuerpo debe ser un objeto JSON'],
  ['signin', { username: 'demo' }, 'Falta el campo password'],
  ['signin', { username: 5, password: 'x' }, 'username: Tipo no valido (se espera string)'],
  ['signin', { username: 'demo', password: long(257) }, 'password: Campo demasiado Largo'],
  ['signin', { username: long(101), password: 'x' }, 'username: Campo demasiado Largo'],
  ['signin', { username: 'demo', password: 'x', otro: 1 }, 'Campo no permitido: otro'],

  ['register', { ...PROFILE, nombres: undefined }, 'Falta el campo nombres'],
  ['register', { ...PROFILE, nombres: 'Ana' }, 'nombres: Campo demasiado corto'],
  ['register', { ...PROFILE, apellidos: long(51) }, 'apellidos: Campo demasiado Largo'],
  ['register', { ...PROFILE, email: 'andres.example.com' }, 'email: Email no valido'],
  ['register', { ...PROFILE, email: long(91) }, 'email: Campo demasiado Largo'],
  ['register', { ...PROFILE, genero: 'Otro' }, 'genero: Valor no permitido (Masculino, Femenino)'],
  ['register', { ...PROFILE, genero: 1 }, 'genero: Tipo no valido (se espera string)'],
  ['register', { ...PROFILE, tipo: '2' }, 'tipo: Valor no permitido (1, 0)'],
  ['register', { ...PROFILE, celular: long(41) }, 'celular: Campo demasiado Largo'],
  ['register', { ...PROFILE, rol: 'admin' }, 'Campo no permitido: rol'],

  ['registerDevice', { OSDevice: 5 }, 'OSDevice: Tipo no valido (se espera string,null)'],
  ['registerDevice', { OSDevice: long(33) }, 'OSDevice: Campo demasiado Largo'],
  ['registerDevice', { Token: long(4097) }, 'Token: Campo demasiado Largo'],
  ['registerDevice', { Token: ['t'] }, 'Token: Tipo no valido (se espera string,null)'],
  ['registerDevice', { OSDevice: 'android', Token: 't', usuario: 2 }, 'Campo no permitido: usuario'],

  ['unregisterDevice', { OSDevice: 'web' }, 'Falta el campo Token'],
  ['unregisterDevice', { Token: null }, 'Token: Tipo no valido (se espera string)'],
  ['unregisterDevice', { OSDevice: 1, Token: 't' }, 'OSDevice: Tipo no valido (se espera string,null)'],

  ['mensajes/crearmensaje', { ...MESSAGE, importancia: 5 }, 'importancia: Tipo no valido (se espera string)'],
  [
    'mensajes/crearmensaje',
    { ...MESSAGE, importancia: 'Baja' },
    'importancia: Valor no permitido (Importante, Urgente, Relevante, Normal)',
  ],
  ['mensajes/crearmensaje', { ...MESSAGE, asunto: long(201) }, 'asunto: Campo demasiado Largo'],
  ['mensajes/crearmensaje', { ...MESSAGE, mensaje: '  ' }, 'mensaje: Campo demasiado corto'],

  ['responder/', { respuesta: 'Gracias' }, 'Falta el campo mensaje_id'],
  ['responder/', { respuesta: 'Gracias', mensaje_id: 0 }, 'mensaje_id: Valor no valido'],
  ['responder/', { respuesta: 'Gracias', mensaje_id: 1.5 }, 'mensaje_id: Tipo no valido (se espera integer)'],
  [
    'responder/',
    { respuesta: 'Gracias', mensaje_id: '01' },
    'mensaje_id: Tipo no valido (se espera integer)',
  ],
  ['responder/', { respuesta: long(2001), mensaje_id: 1 }, 'respuesta: Campo demasiado Largo'],

  ['registrarmascota', { ...PET, vacunas: 1 }, 'vacunas: Tipo no valido (se espera string)'],
  ['registrarmascota', { ...PET, tipo: 'Loro' }, 'tipo: Valor no permitido (Gato, Perro)'],
  ['registrarmascota', { ...PET, edad: long(101) }, 'edad: Campo demasiado Largo'],

  [
    'registrarvehiculo',
    { ...CAR, numero_parqueadero: 12 },
    'numero_parqueadero: Tipo no valido (se espera string)',
  ],
  [
    'registrarvehiculo',
    { ...CAR, numero_parqueadero: long(101) },
    'numero_parqueadero: Campo demasiado Largo',
  ],
  ['registrarvehiculo', { ...CAR, parqueadero: 'SI' }, 'parqueadero: Valor no permitido (0, 1)'],
  ['registrarvehiculo', { ...CAR, tipo_parqueadero: undefined }, 'Falta el campo tipo_parqueadero'],
];

describe('a body the service does not take', () => {
  it.each(REFUSED)('%s %j: 400 "%s"', async (route, body, message) => {
    const t = await makeApp();
    // signin is sent without a session. The other routes get a valid one, so that the refusal
    // comes from the body and not from a missing session.
    const headers = route === 'signin' ? {} : sessionHeaders(await t.signIn());
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/${route}`,
      headers,
      payload: body as object,
    });
    // The text is compared before the status, so a failing row shows what the service answered and
    // not just another number. toEqual also rules out further members beside message.
    expect(reply.json()).toEqual({ message });
    expect(reply.statusCode).toBe(400);
  });
});

describe('a body the service takes', () => {
  // These rows mark the edge of what is accepted. A device without a token, or with nulls, is
  // answered with ok but not registered; a token with blanks around it is registered. An empty
  // text is allowed for celular and numero_parqueadero.
  it.each([
    ['registerDevice', {}, { ok: true, registered: false }],
    ['registerDevice', { OSDevice: null, Token: null }, { ok: true, registered: false }],
    ['registerDevice', { OSDevice: 'android', Token: ' fcm-1 ' }, { ok: true, registered: true }],
    ['unregisterDevice', { OSDevice: null, Token: 'fcm-1' }, { ok: true, removed: false }],
    ['registrarvehiculo', { ...CAR, numero_parqueadero: '' }, { ok: true }],
    [
      'register',
      { ...PROFILE, genero: 'Femenino', tipo: '1', celular: '' },
      { usuario: { genero: 'Femenino' } },
    ],
  ])('%s %j', async (route, body, answer) => {
    // A new app for each row, so rows do not build on each other: fcm-1 from the row that
    // registers it is unknown in the next one, which therefore expects removed to be false.
    const t = await makeApp();
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/${route}`,
      headers: sessionHeaders(await t.signIn()),
      payload: body,
    });
    expect(reply.statusCode).toBe(200);
    // Only the members named in the row are compared; the answer to register, for instance, may
    // hold more about the resident than genero.
    expect(reply.json()).toMatchObject(answer);
  });
});

describe("a contract rule the router's JSON Schema cannot say", () => {
  // Both members are valid valibot rules, but a trim changes the value and a check runs a
  // function, and JSON Schema has no way to express either.
  it.each([
    ['a transform', v.pipe(v.string(), v.trim())],
    [
      'a check of its own',
      v.pipe(
        v.string(),
        v.check((text) => text !== 'x'),
      ),
    ],
  ])('stops the service from starting: %s', (_case, member) => {
    // The error has to come while the schema is being built. If such a rule were dropped quietly
    // instead, the router would accept bodies that the contract refuses. The rule sits on a
    // member, so the conversion must look inside the object.
    expect(() => bodySchema(v.strictObject({ nombre: member }))).toThrow(/cannot be converted/);
  });
});
