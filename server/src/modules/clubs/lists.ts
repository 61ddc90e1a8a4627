// The values the forms offer, taken from the contract that the app's forms are built from.
import * as choices from '../../../../src/contract/clubChoices.js';

const values = choices.storedValues;

export const PET_TYPES = values(choices.PET_TYPES);
export const GENDERS = values(choices.GENDERS);
export const VACCINES = values(choices.VACCINES);
export const BREEDS = values(choices.BREEDS);
export const VEHICLE_TYPES = values(choices.VEHICLE_TYPES);
export const MAKES = values(choices.MAKES);
export const COLOURS = values(choices.COLOURS);
export const PARKING = values(choices.PARKING);
export const PARKING_TYPES = values(choices.PARKING_TYPES);
