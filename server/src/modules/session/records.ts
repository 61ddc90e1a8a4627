/*
 * Reads what a client is shown about a resident: the resident, their conjunto and its
 * administrators. sessionRecords starts with usuarioRecord, then reaches the other two through
 * usuarios.conjunto_id; the replies to a sign-in and to a profile update both carry its result.
 * Rows are cast, not checked, so each SELECT list and its interface must change together.
 */
import type { Config } from '../../config.js';
import type { Db } from '../../module.js';

export interface UsuarioRecord {
  id: number;
  nombres: string;
  apellidos: string;
  username: string;
  /**
   * Text '0' or '1', as the table's CHECK demands; completing the profile sets '1'.
   */
  active: string;
  email: string;
  telefono: string;
  celular: string;
  genero: string;
  tipo: string;
}

export interface ConjuntoRecord {
  id: number;
  nombre: string;
  localidad: string;
  barrio: string;
  direccion: string;
  telefono: string;
  telefono_cuadrante: string;
  horario_administracion: string;
  banner_conjunto: string;
  img_perfil: string;
  map_latitud: number | null;
  map_longitud: number | null;
}

export interface AdministradorRecord {
  nombres: string;
  apellidos: string;
  email: string;
  telefono: string;
  celular: string;
}

/** What the sign-in and profile replies carry besides the token. */
export interface SessionRecords {
  usuario: UsuarioRecord;
  config: Record<string, unknown>;
  conjunto: ConjuntoRecord[];
  administrador: AdministradorRecord[];
}

/**
 * The row goes to the client whole, so password_hash must stay out of this column list.
 */
export function usuarioRecord(db: Db, usuarioId: number): UsuarioRecord | undefined {
  return db
    .prepare(
      `SELECT id, nombres, apellidos, username, active, email, telefono, celular, genero, tipo
         FROM usuarios WHERE id = ?`,
    )
    .get(usuarioId) as UsuarioRecord | undefined;
}

export function sessionRecords(db: Db, config: Config, usuarioId: number): SessionRecords {
  const usuario = usuarioRecord(db, usuarioId);
  // A sign-in awaits the password check between finding the row and coming here, so the resident
  // may have been deleted meanwhile.
  if (!usuario) throw new Error(`resident ${usuarioId} vanished`);
  const conjunto = db
    .prepare(
      `SELECT c.id, c.nombre, c.localidad, c.barrio, c.direccion, c.telefono, c.telefono_cuadrante,
              c.horario_administracion, c.banner_conjunto, c.img_perfil, c.map_latitud, c.map_longitud
         FROM conjuntos c JOIN usuarios u ON u.conjunto_id = c.id
        WHERE u.id = ?`,
    )
    .all(usuarioId) as ConjuntoRecord[];
  const administrador = db
    .prepare(
      `SELECT a.nombres, a.apellidos, a.email, a.telefono, a.celular
         FROM administradores a JOIN usuarios u ON u.conjunto_id = a.conjunto_id
        WHERE u.id = ? ORDER BY a.id`,
    )
    .all(usuarioId) as AdministradorRecord[];
  // The client stores this record and reads nothing from it.
  const clientConfig = { version: 1, token_ttl_seconds: config.tokenTtlSeconds };
  // The sign-in reply spreads these members after its token, so a member named token here would
  // replace the real one.
  return { usuario, config: clientConfig, conjunto, administrador };
}
