/*
 * Judges a newly chosen password against the user name it goes with, and gives back the Spanish
 * text to show for the first rule it breaks. The checks run from length to repetition, then the
 * user name, then a built-in list of common passwords. Nothing is hashed or stored here, so the
 * caller must still have the password in plain text.
 */
import { nameKey } from './throttle.js';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;

export const PASSWORD_LENGTH = `La contraseña debe tener entre ${MIN_PASSWORD_LENGTH} y ${MAX_PASSWORD_LENGTH} caracteres`;
export const PASSWORD_REPEATED = 'La contraseña no puede ser un solo carácter repetido';
export const PASSWORD_IS_USERNAME = 'La contraseña no puede ser igual al nombre de usuario';
export const PASSWORD_COMMON = 'La contraseña es de las más usadas; elija otra más difícil de adivinar';
/**
 * Not returned by passwordFault: the /register route throws it when a newly chosen user name
 * matches the stored password hash.
 */
export const USERNAME_IS_PASSWORD = 'El nombre de usuario no puede ser igual a la contraseña';

// The passwords tried first by anyone guessing, in the lists of leaked passwords and in Spanish; compared
// without letter case. Eight characters and more only: shorter ones fail the length rule anyway.
const COMMON = new Set(
  `
12345678 123456789 1234567890 0123456789 987654321 87654321 11223344 12341234 12344321 123123123 123456abc
12345678a 1234567a 1q2w3e4r 1q2w3e4r5t 1qaz2wsx q1w2e3r4 qwertyui qwerty123 qwerty12 qwertyuiop asdfghjk
asdfasdf zxcvbnm1 zaq12wsx abcd1234 abc12345 abcdefgh aa123456 a1234567 a12345678 password password1
password12 password123 passw0rd p@ssw0rd p@ssword iloveyou iloveyou1 sunshine princess football baseball
superman batman123 trustno1 letmein1 welcome1 welcome123 starwars dragon12 monkey12 master12 shadow12
michael1 jennifer computer internet whatever freedom1 charlie1 liverpool chelsea1 arsenal1 qazwsxedc
contraseña contrasena contraseña1 contrasena1 contraseña123 contrasena123 micontraseña micontrasena
clave123 clave1234 miclave1 laclave1 secreto1 secreto123 teamo123 teamo1234 tequiero tequiero1 amorcito
amoramor corazon1 mariposa princesa princesa1 estrella hermosa1 chocolate 123abc123 colombia colombia1
colombia123 bogota123 medellin mexico123 argentina espana123 barcelona realmadrid millonarios
americadecali nacional1 atletico1 familia1 familia123 bienvenido bienvenida residente residentes
conjunto1 conjunto123 edificio1 administracion administrador admin123 admin1234 administrator
usuario1 usuario123 invitado demo1234 prueba123 prueba1234 cambiar1 cambiame cambiar123 qwerty1234
  `
    .trim()
    .split(/\s+/),
);

/** What is wrong with a new password for this user name, as the text to show; undefined when nothing. */
export function passwordFault(password: string, username: string): string | undefined {
  // Length counts UTF-16 units, so most emoji count as two. Running first, this check also
  // guarantees that characters[0] below exists.
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) return PASSWORD_LENGTH;
  // Spreading splits by code point: four copies of a two-unit emoji pass the length check with 8
  // units and are still caught as one repeated character.
  const characters = [...password];
  if (characters.every((character) => character === characters[0])) return PASSWORD_REPEATED;
  if (nameKey(password) === nameKey(username)) return PASSWORD_IS_USERNAME;
  // The list holds small letters without spaces: " Password1 " misses on the first lookup, then
  // trims to password1 and is refused.
  if (COMMON.has(password.toLowerCase()) || COMMON.has(password.trim().toLowerCase())) return PASSWORD_COMMON;
  return undefined;
}
