/*
 * Sets up the shared club form for registering a vehicle. Seven fields must be filled before a
 * send is allowed, while the parking number is optional. The base class builds the record in the
 * order given here, sends it through the clubs' service and goes to the motor club's hub on
 * success.
 */
import type { VehiculoBody } from '../contract/clubs';
import type { FieldSpec } from '../screen/forms';
import type { AppServices } from '../screen/services';
import { ClubsApi } from './api';
import { ClubFormCtrl } from './ClubFormCtrl';
import { MOTOR_CLUB } from './clubs';

export type VehiculoField = keyof VehiculoBody;

/**
 * Rule for a field picked from a list: required, and kept untrimmed so that the stored value is
 * sent exactly as the list defines it.
 */
const choice = (requiredText: string): FieldSpec => ({ required: true, requiredText, trim: false });

/**
 * The empty rule of numero_parqueadero means it can't block a send; never typed, it is left out of
 * the record.
 */
export const VEHICULO_FIELDS: Record<VehiculoField, FieldSpec> = {
  placa: { required: true, requiredText: 'Indique la placa del vehiculo' },
  tipo: choice('Indique el tipo de vehiculo'),
  marca: choice('Seleccione una marca'),
  modelo: { required: true, requiredText: 'Indique el modelo de su vehiculo' },
  color: choice('Seleccione un color'),
  parqueadero: choice('Seleccione una opción'),
  tipo_parqueadero: choice('Seleccione una opción'),
  numero_parqueadero: {},
};

export class RegistrarvehiculoCtrl extends ClubFormCtrl<VehiculoField> {
  constructor(services: AppServices) {
    super(services, {
      fields: VEHICULO_FIELDS,
      order: [
        'tipo',
        'placa',
        'marca',
        'modelo',
        'color',
        'parqueadero',
        'numero_parqueadero',
        'tipo_parqueadero',
      ],
      send: (s, record) => new ClubsApi(s.auth).registrarvehiculo(record),
      hubState: MOTOR_CLUB.hubState,
      success: {
        title: 'Vehiculo Registrado con Exito',
        text: '¡Muchas gracias y Bienvenido al Club Motor! ',
      },
      failure: { title: 'Error Creando tu vehiculo', text: '¡Por favor verifique formulario! ' },
    });
  }

  /**
   * Delegates to send(), so its validity and busy checks hold here too.
   */
  regVehiculo(): Promise<void> {
    return this.send();
  }
}
