/*
 * Turns a startup error into one Spanish line by its code, from folder trouble through database
 * errors to a busy port. Without a recognised code, the error's own message is used.
 */
import path from 'node:path';
import type { Config } from './config.js';

const FOLDER_CODES: Record<string, string> = {
  ENOENT: 'no existe',
  ENOTDIR: 'no es una carpeta',
  EACCES: 'no tiene permiso de escritura',
  EPERM: 'no tiene permiso de escritura',
  EROFS: 'es de solo lectura',
};

/** One line that says why the service could not start, for the person who started it. */
export function describeStartError(error: unknown, config: Config | undefined): string {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  const file = config?.dbPath ?? '';
  if (typeof code === 'string' && code in FOLDER_CODES && config) {
    // Node's file errors usually carry the path that failed; without one, the database's folder is
    // named, so /srv/datos/app.db gives /srv/datos.
    const folder = (error as { path?: string }).path ?? path.dirname(file);
    return `No se puede iniciar el servicio: la carpeta ${folder} ${FOLDER_CODES[code]} (${code}).`;
  }
  if (code === 'SQLITE_CANTOPEN') {
    return `No se puede iniciar el servicio: no se puede abrir ni crear la base de datos ${file} (${code}).`;
  }
  // Matched by prefix because SQLite has extended codes, such as SQLITE_IOERR_WRITE.
  if (typeof code === 'string' && /^SQLITE_(READONLY|IOERR)/.test(code)) {
    return `No se puede iniciar el servicio: la base de datos ${file} es de solo lectura o su disco falla (${code}).`;
  }
  if (code === 'SQLITE_FULL') {
    return `No se puede iniciar el servicio: el disco de la base de datos ${file} está lleno (${code}).`;
  }
  // Port and host come from the configuration, so without it this error falls through to the
  // general line.
  if (code === 'EADDRINUSE' && config) {
    return `No se puede iniciar el servicio: el puerto ${config.port} de ${config.host} ya está en uso.`;
  }
  // Cutting at the first line break keeps the promise of one line when a message spans several.
  return `No se puede iniciar el servicio: ${message.split('\n')[0]}`;
}
