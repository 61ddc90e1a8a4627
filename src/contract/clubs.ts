// The clubs' two registrations, as the app's forms send them and the service takes them: every choice one
// of the form's stored values.
import { body, oneOf, text, upTo, v } from './bodyRules';
import * as choices from './clubChoices';

const choice = (list: readonly choices.Choice[]) => oneOf(choices.storedValues(list));
// Free texts are bounded so that nobody stores megabytes; a blank one counts as missing.
const freeText = text(1, 100);

export const MascotaBody = body({
  raza: choice(choices.BREEDS),
  nombre: freeText,
  vacunas: choice(choices.VACCINES),
  edad: freeText,
  genero: choice(choices.GENDERS),
  tipo: choice(choices.PET_TYPES),
});
export type MascotaBody = v.InferInput<typeof MascotaBody>;

export const VehiculoBody = body({
  tipo: choice(choices.VEHICLE_TYPES),
  placa: freeText,
  marca: choice(choices.MAKES),
  modelo: freeText,
  color: choice(choices.COLOURS),
  parqueadero: choice(choices.PARKING),
  numero_parqueadero: v.optional(upTo(100)),
  tipo_parqueadero: choice(choices.PARKING_TYPES),
});
export type VehiculoBody = v.InferInput<typeof VehiculoBody>;
