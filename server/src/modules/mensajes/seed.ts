/*
 * Fills the mailboxes of two demonstration residents through the mailbox store, and writes
 * attachment rows with a statement of its own. The residents are looked up by user name, so their
 * rows must be in place first; a name that is not found has its block skipped. All times are
 * counted back from one reading of the context's clock, which fixes the order of messages and
 * replies relative to each other.
 */
import type { Db, SeedContext } from '../../module.js';
import { mailboxStore } from './store.js';

const HOUR = 3600 * 1000;

// Forty-five messages from the administration: three pages of the received list.
const TOPICS: Array<[string, string, string]> = [
  [
    'Acta de la asamblea ordinaria',
    'Adjuntamos el acta de la asamblea y el plano de parqueaderos aprobado.',
    'Importante',
  ],
  [
    'Corte de agua programado',
    'El jueves no habrá servicio de agua de 8:00 a 12:00 por mantenimiento de tanques.',
    'Urgente',
  ],
  [
    'Fumigación de zonas comunes',
    'El sábado se fumigarán jardines y sótanos. Mantenga sus mascotas dentro.',
    'Relevante',
  ],
  [
    'Pago de la cuota de administración',
    'Recuerde que la cuota vence el día 10. Consulte www.losrobles.example/pagos',
    'Normal',
  ],
  [
    'Mantenimiento de ascensores',
    'La torre 2 tendrá un ascensor fuera de servicio durante la mañana.',
    'Relevante',
  ],
  [
    'Uso del salón comunal',
    'Las reservas del salón comunal se hacen en la portería con ocho días de antelación.',
    'Normal',
  ],
  ['Horario de la piscina', 'La piscina abre de martes a domingo de 9:00 a 18:00.', 'Normal'],
  [
    'Simulacro de evacuación',
    'El miércoles a las 10:00 haremos un simulacro. Siga las indicaciones de los brigadistas.',
    'Importante',
  ],
  [
    'Recolección de reciclaje',
    'El reciclaje se recoge los martes; separe cartón, vidrio y plástico.',
    'Normal',
  ],
  [
    'Parqueadero de visitantes',
    'Los visitantes deben registrar la placa en portería al ingresar.',
    'Relevante',
  ],
];

/**
 * Inserts without looking for earlier rows, so a second run on the same database adds the messages
 * again.
 */
export function seedMensajes(db: Db, ctx: SeedContext): void {
  const store = mailboxStore(db);
  const residents = db.prepare('SELECT id, username FROM usuarios').all() as Array<{
    id: number;
    username: string;
  }>;
  const demo = residents.find((r) => r.username === 'demo');
  const fresh = residents.find((r) => r.username === 'nuevo');
  const now = ctx.now();
  const attach = db.prepare('INSERT INTO adjuntos (mensaje_id, tipo, nombre) VALUES (?, ?, ?)');

  if (demo) {
    // Counts down so that the oldest message goes in first and, in an empty table, ids rise with
    // created_at. With i = 44 the message is 44 * 26 + 2 = 1146 hours old and takes topic 44 % 10
    // = 4 with the suffix (5); with i = 0 it is 2 hours old and has no suffix.
    for (let i = 44; i >= 0; i--) {
      const [asunto, mensaje, importancia] = TOPICS[i % TOPICS.length]!;
      const id = store.insertMessage({
        usuario: demo.id,
        sentido: 'recibido',
        importancia,
        asunto: i < TOPICS.length ? asunto : `${asunto} (${Math.floor(i / TOPICS.length) + 1})`,
        mensaje: `<p>${mensaje}</p>`,
        // The newest few and one further down are still to be read.
        leido: i < 3 || i === 12 ? '0' : '1',
        created_at: now - (i * 26 + 2) * HOUR,
      });
      // Gives the list its three cases: two attachments here, one for i = 7 and i = 20, none for
      // the rest. The record's adjunto is 1 in both of the first two cases.
      if (i === 0) {
        attach.run(id, 'pdf', 'acta-asamblea');
        attach.run(id, 'png', 'plano-parqueaderos');
      } else if (i === 7 || i === 20) {
        attach.run(id, 'pdf', 'acta-asamblea');
      }
    }

    // leido is '0' because the last reply below is unread. The store's count of unread replies
    // goes by leida in the replies, so the two values have to be kept in step by hand.
    const ruido = store.insertMessage({
      usuario: demo.id,
      sentido: 'enviado',
      importancia: 'Relevante',
      asunto: 'Ruido en el apartamento 502',
      mensaje: 'Desde hace una semana hay música a alto volumen después de las 11 de la noche.',
      leido: '0',
      created_at: now - 72 * HOUR,
    });
    const admin = { nombres: 'Carlos Andrés', apellidos: 'Pérez Villamizar' };
    const you = store.residentNames(demo.id);
    store.insertReply({
      mensaje_id: ruido,
      de_administracion: 1,
      ...admin,
      mensaje: 'Gracias por avisar. Hablaremos con los residentes del 502 hoy mismo.',
      leida: 1,
      created_at: now - 60 * HOUR,
    });
    // The resident's own reply would not count as unread even with leida 0, since the store's
    // queries look at leida only where de_administracion is 1.
    store.insertReply({
      mensaje_id: ruido,
      de_administracion: 0,
      ...you,
      mensaje: 'Anoche volvió a pasar, hacia la medianoche.',
      leida: 1,
      created_at: now - 30 * HOUR,
    });
    store.insertReply({
      mensaje_id: ruido,
      de_administracion: 1,
      ...admin,
      mensaje: 'Se envió un llamado de atención por escrito. Si se repite, avise a la portería.',
      leida: 0,
      created_at: now - 5 * HOUR,
    });
    store.insertMessage({
      usuario: demo.id,
      sentido: 'enviado',
      importancia: 'Normal',
      asunto: 'Solicitud de paz y salvo',
      mensaje: 'Necesito el paz y salvo de administración para un trámite bancario.',
      leido: '1',
      created_at: now - 24 * HOUR,
    });
  }

  if (fresh) {
    store.insertMessage({
      usuario: fresh.id,
      sentido: 'recibido',
      importancia: 'Normal',
      asunto: 'Bienvenida al conjunto',
      mensaje: '<p>Bienvenido a Los Robles. Complete sus datos en la aplicación.</p>',
      leido: '0',
      created_at: now - HOUR,
    });
  }
}
