/*
 * Checks which devices get a row in push_deliveries when content is published, and that content
 * and notification are stored together or not at all. Each test builds its own in-memory view of
 * the world with world(), calls the store functions directly on that database, and reads the queue
 * back through waiting(). No service or sender runs here, so queued rows stay put until a test
 * changes them. The expected lists are ordered, because waiting() sorts by outbox row and then by
 * token.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import type { Db } from '../src/module.js';
import { publishAnuncio } from '../src/modules/anuncios/store.js';
import { publishBono } from '../src/modules/bonos/publish.js';
import { answerMessage, sendMessage } from '../src/modules/mensajes/admin.js';
import { modules } from '../src/modules/index.js';
import { testConfig } from './helpers.js';

const NOW = Date.UTC(2026, 0, 5, 12);

/** The seeded database, a second complex with a resident, and a device of each kind per resident. */
function world() {
  const config = testConfig();
  const db = openDatabase({ config, modules, now: () => NOW });
  // The id is needed for the next insert. Number() narrows lastInsertRowid, which the driver types
  // as number or bigint.
  const other = Number(
    db.prepare(`INSERT INTO conjuntos (nombre) VALUES ('Otro conjunto')`).run().lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO usuarios (conjunto_id, username, password_hash, created_at) VALUES (?, 'vecino', 'x', ?)`,
  ).run(other, NOW);
  // Read after 'vecino' is inserted, so the devices below also cover the resident of the second
  // complex. Without that, a notification leaking across complexes would leave no trace in the
  // expected lists.
  const residents = db.prepare('SELECT id, username FROM usuarios ORDER BY id').all() as Array<{
    id: number;
    username: string;
  }>;
  const device = db.prepare(
    'INSERT INTO dispositivos (usuario_id, os, token, updated_at) VALUES (?, ?, ?, ?)',
  );
  for (const { id, username } of residents) {
    device.run(id, 'android', `android-${username}`, NOW);
    device.run(id, 'iOS', `ios-${username}`, NOW);
    // A word no provider serves is never written to the outbox.
    device.run(id, 'blackberry', `other-${username}`, NOW);
  }
  return { db, config, other };
}

/** Who is to be told of what: kind, subtitle and token of every waiting delivery. */
function waiting(db: Db): string[] {
  // The inner joins leave out a delivery whose outbox row or device no longer exists. In SQLite,
  // joining text with NULL gives NULL, which the filter after the query drops.
  return (
    db
      .prepare(
        `SELECT o.kind || ' ' || o.subtitle || ' -> ' || d.token AS line FROM push_deliveries del
         JOIN push_outbox o ON o.id = del.outbox_id JOIN dispositivos d ON d.id = del.dispositivo_id
         ORDER BY o.id, d.token`,
      )
      .pluck()
      .all() as string[]
  ).filter((line) => line !== null);
}

describe('the outbox is written with the content, for the residents concerned', () => {
  // Every case gets a fresh database, so a list holds only what its own call queued. The
  // announcement must not reach 'vecino', who lives in the other complex, while the voucher must.
  // No 'other-' token may appear in either.
  it.each([
    [
      'an announcement: the residents of its complex',
      (db: Db) => publishAnuncio(db, '', { titulo: 'Asamblea', descripcion: '' }, NOW),
      [
        'anuncio Asamblea -> android-demo',
        'anuncio Asamblea -> android-nuevo',
        'anuncio Asamblea -> ios-demo',
        'anuncio Asamblea -> ios-nuevo',
      ],
    ],
    [
      'a voucher: every resident',
      (db: Db) => publishBono(db, { categoria: 'salud', titulo: 'Dos por uno' }, NOW),
      [
        'bono Dos por uno -> android-demo',
        'bono Dos por uno -> android-nuevo',
        'bono Dos por uno -> android-vecino',
        'bono Dos por uno -> ios-demo',
        'bono Dos por uno -> ios-nuevo',
        'bono Dos por uno -> ios-vecino',
      ],
    ],
    [
      'a message of the administration: its resident, without its subject',
      (db: Db) => sendMessage(db, { username: 'nuevo', asunto: 'Cuota de marzo', mensaje: 'Hola' }, NOW),
      ['mensaje Mensaje -> android-nuevo', 'mensaje Mensaje -> ios-nuevo'],
    ],
    [
      "an answer to a resident's message: that resident",
      (db: Db) => {
        // The seeded message is found by its direction rather than by a fixed id. It has to be one
        // written by 'demo', whose two devices are the only ones expected to hear of the answer.
        const own = db
          .prepare(`SELECT id FROM mensajes WHERE sentido = 'enviado' LIMIT 1`)
          .pluck()
          .get() as number;
        answerMessage(db, { id: own, mensaje: 'Recibido' }, NOW);
      },
      ['respuesta Respuesta -> android-demo', 'respuesta Respuesta -> ios-demo'],
    ],
  ])('%s', (_name, act, expected) => {
    const { db } = world();
    act(db);
    expect(waiting(db)).toEqual(expected);
    db.close();
  });

  it('content that is not stored leaves no notification, and a notification that fails takes the content with it', () => {
    const { db } = world();
    expect(() => publishAnuncio(db, '', { titulo: 'x'.repeat(201), descripcion: '' }, NOW)).toThrow();
    expect(db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get()).toBe(0);

    // The count is compared with its earlier value instead of zero, so announcements already
    // present do not matter.
    const before = db.prepare('SELECT COUNT(*) FROM anuncios').pluck().get();
    // The trigger fails the last step, the insert into push_deliveries. RAISE(ABORT) undoes only
    // the statement that failed, so rows inserted earlier would survive unless one transaction
    // surrounds content, outbox row and deliveries and is rolled back.
    db.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON push_deliveries BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );
    expect(() => publishAnuncio(db, '', { titulo: 'Asamblea', descripcion: '' }, NOW)).toThrow('disk full');
    expect(() => sendMessage(db, { username: 'demo', asunto: 'Hola', mensaje: 'Hola' }, NOW)).toThrow(
      'disk full',
    );
    expect(db.prepare('SELECT COUNT(*) FROM anuncios').pluck().get()).toBe(before);
    expect(db.prepare(`SELECT COUNT(*) FROM mensajes WHERE asunto = 'Hola'`).pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM push_outbox').pluck().get()).toBe(0);
    db.close();
  });

  it('a device that another resident signs in on loses what was waiting for the one before', () => {
    const { db } = world();
    sendMessage(db, { username: 'demo', asunto: 'Privado', mensaje: 'Hola' }, NOW);
    expect(waiting(db)).toEqual(['mensaje Mensaje -> android-demo', 'mensaje Mensaje -> ios-demo']);
    const nuevo = db.prepare(`SELECT id FROM usuarios WHERE username = 'nuevo'`).pluck().get();
    // This is a bare UPDATE with no store function involved, so the database itself has to remove
    // the delivery when the owner changes. waiting() joins on the device and not on its owner, so
    // a surviving row would still be listed under 'ios-demo'.
    db.prepare(`UPDATE dispositivos SET usuario_id = ? WHERE token = 'ios-demo'`).run(nuevo);
    expect(waiting(db)).toEqual(['mensaje Mensaje -> android-demo']);
    db.close();
  });
});
