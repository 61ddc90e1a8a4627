/*
 * Sets up the shared club form for registering a pet: field rules, order of the members sent,
 * request and alert texts. The base class checks the form, sends the record and moves to the pets
 * hub on success; after a failure it stays on the screen with the values kept.
 */
import type { MascotaBody } from '../contract/clubs';
import type { FieldSpec } from '../screen/forms';
import type { AppServices } from '../screen/services';
import { ClubsApi } from './api';
import { ClubFormCtrl } from './ClubFormCtrl';
import { PETS_CLUB } from './clubs';

export type MascotaField = keyof MascotaBody;

/**
 * The Record type demands a rule for each member of the contract's body, so a member added there
 * fails the type check until it has one here.
 */
export const MASCOTA_FIELDS: Record<MascotaField, FieldSpec> = {
  nombre: { required: true, requiredText: 'Ingrese el nombre de su mascota' },
  tipo: { required: true, requiredText: 'Seleccione una opción', trim: false },
  raza: { required: true, requiredText: 'Seleccione una opción de raza', trim: false },
  genero: { required: true, requiredText: 'Seleccione una opción de genero', trim: false },
  edad: { required: true, requiredText: 'Asignale una edad a tu mascota' },
  vacunas: { required: true, requiredText: 'Indique si tiene o no vacunas', trim: false },
};

export class RegistrarmascotaCtrl extends ClubFormCtrl<MascotaField> {
  constructor(services: AppServices) {
    // The type does not check that the order list is complete: a field missing from it would still
    // be validated but never sent.
    super(services, {
      fields: MASCOTA_FIELDS,
      order: ['raza', 'nombre', 'vacunas', 'edad', 'genero', 'tipo'],
      send: (s, record) => new ClubsApi(s.auth).registrarmascota(record),
      hubState: PETS_CLUB.hubState,
      success: {
        title: 'Mascota Registrada con Exito',
        text: '¡Muchas gracias y Bienvenido al Club Mascotas! ',
      },
      failure: { title: 'Error Registrando tu Mascota', text: '¡Por favor verifique formulario! ' },
    });
  }

  /** Same as send(); the name the form's submit uses. */
  regMascota(): Promise<void> {
    return this.send();
  }
}
