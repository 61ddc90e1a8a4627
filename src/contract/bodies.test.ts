// The app and the reference service describe each body they share once, in this folder: what the app's
// sends take is what the service's handlers are given (the type checks below fail the type check), and
// the limits the forms show are the ones the service's router enforces.
import type {
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type * as v from 'valibot';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { bodySchema, type BodySchema, type ContractBodies } from '../../server/src/bodySchema';
import { PROFILE_FIELDS } from '../account/RegistroCtrl';
import type { ClubsApi } from '../clubs/api';
import type { MailboxApi } from '../mailbox/api';
import { COMPOSE_FIELDS } from '../mailbox/MensajeNuevoCtrl';
import type { AuthService } from '../service/AuthService';
import type { registerDevice, unregisterDevice } from '../service/devices';
import { MascotaBody, VehiculoBody } from './clubs';
import { MENSAJE_MAX, NuevoMensajeBody, RespuestaBody } from './mailbox';
import { DeviceRegistrationBody, DeviceWithdrawalBody } from './push';
import { PerfilBody, SigninBody } from './session';

/** `request.body` of a service route whose body schema is made from `S`, as Fastify resolves it. */
type ServiceBody<S extends v.GenericSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { body: BodySchema<S> },
  ContractBodies
>['body'];

describe('the bodies the app sends and the service takes', () => {
  it('are one type on both sides', () => {
    expectTypeOf<ServiceBody<typeof SigninBody>>().toEqualTypeOf<{ username: string; password: string }>();
    expectTypeOf<Parameters<MailboxApi['crearmensaje']>[0]>().toEqualTypeOf<
      Partial<ServiceBody<typeof NuevoMensajeBody>>
    >();
    expectTypeOf<Parameters<MailboxApi['responderMensaje']>[0]>().toEqualTypeOf<
      Partial<ServiceBody<typeof RespuestaBody>>
    >();
    expectTypeOf<Parameters<ClubsApi['registrarmascota']>[0]>().toEqualTypeOf<
      Partial<ServiceBody<typeof MascotaBody>>
    >();
    expectTypeOf<Parameters<ClubsApi['registrarvehiculo']>[0]>().toEqualTypeOf<
      Partial<ServiceBody<typeof VehiculoBody>>
    >();
    expectTypeOf<Parameters<AuthService['register']>[0]>().toEqualTypeOf<
      Partial<ServiceBody<typeof PerfilBody>>
    >();
    // A device always names both, null for what it lacks; the service also takes them left out.
    expectTypeOf<Parameters<typeof registerDevice>[1]>().toEqualTypeOf<
      Required<ServiceBody<typeof DeviceRegistrationBody>>
    >();
    expectTypeOf<Parameters<typeof unregisterDevice>[1]>().toEqualTypeOf<
      ServiceBody<typeof DeviceWithdrawalBody>
    >();
    // The forms' fields are the bodies' members.
    expectTypeOf<keyof typeof COMPOSE_FIELDS>().toEqualTypeOf<keyof ServiceBody<typeof NuevoMensajeBody>>();
    expectTypeOf<keyof typeof PROFILE_FIELDS>().toEqualTypeOf<keyof ServiceBody<typeof PerfilBody>>();
  });

  it("carry the forms' limits into the service's rules", () => {
    const profile = bodySchema(PerfilBody).properties ?? {};
    const limits = Object.keys(PROFILE_FIELDS).map((name) => {
      const rule = profile[name];
      return [name, typeof rule === 'object' ? [rule.minLength, rule.maxLength] : null];
    });
    expect(Object.fromEntries(limits)).toEqual(
      Object.fromEntries(
        Object.entries(PROFILE_FIELDS).map(([name, field]) => [name, [field.min, field.max]]),
      ),
    );
    const message = bodySchema(NuevoMensajeBody).properties?.mensaje;
    expect(typeof message === 'object' && message.maxLength).toBe(MENSAJE_MAX);
    expect(Object.keys(COMPOSE_FIELDS).sort()).toEqual(Object.keys(NuevoMensajeBody.entries).sort());
  });
});
