import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../../server/src/config';
import { openDatabase } from '../../server/src/db';
import type { Db } from '../../server/src/module';
import { modules } from '../../server/src/modules/index';

/** The service's data a test starts from: the demo seed, and variants of it named after what they hold. */
const SCENARIOS = {
  /** The seeded demo data as a fresh service has it. */
  demo: () => {},

  /** The demo data with every announcement already seen by the demo resident: no announcement badge. */
  'announcements-seen': (db: Db) => {
    db.prepare(
      `INSERT OR IGNORE INTO anuncios_vistos (anuncio_id, usuario_id, seen_at)
       SELECT a.id, u.id, 0 FROM anuncios a, usuarios u WHERE u.username = 'demo'`,
    ).run();
  },

  /** The demo data with a complex whose map position is unknown. */
  'complex-without-location': (db: Db) => {
    db.prepare('UPDATE conjuntos SET map_latitud = NULL, map_longitud = NULL').run();
  },

  /** The demo data with a newest fashion voucher whose link is a javascript: address. */
  'voucher-with-script-link': (db: Db) => {
    db.prepare(
      `INSERT INTO bonos (categoria_word, titulo, tienda, link, dia, created_at)
       VALUES ('moda', 'Enlace raro', 'Nadie', 'javascript:window.__clicked=1', '2000-01-01', ?)`,
    ).run(Date.now() + 60_000);
  },
} satisfies Record<string, (db: Db) => void>;

export type ScenarioName = keyof typeof SCENARIOS;

/**
 * One database file per scenario, seeded once, copied back into the running service's database in
 * about a millisecond. Re-running the seed instead takes about 70 ms (the password hashes).
 */
export class ScenarioStore {
  private readonly files = new Map<ScenarioName, string>();

  constructor(
    private readonly dir: string,
    private readonly config: Config,
  ) {}

  /** The scenario's database file, made on first use. */
  file(name: ScenarioName): string {
    const known = this.files.get(name);
    if (known) return known;
    const file = join(this.dir, `scenario-${name}.db`);
    if (name === 'demo') {
      close(openDatabase({ config: this.config, modules, path: file }));
    } else {
      copyFileSync(this.file('demo'), file);
      const db = openDatabase({ config: this.config, modules, path: file });
      SCENARIOS[name](db);
      close(db);
    }
    this.files.set(name, file);
    return file;
  }

  /** Replaces every row of the service's tables with the scenario's, in one transaction. */
  restore(db: Db, name: ScenarioName): void {
    db.prepare('ATTACH DATABASE ? AS scenario').run(this.file(name));
    try {
      const tables = db
        .prepare(
          `SELECT name FROM scenario.sqlite_master
           WHERE type = 'table' AND (name NOT LIKE 'sqlite%' OR name = 'sqlite_sequence')`,
        )
        .pluck()
        .all() as string[];
      db.transaction(() => {
        // Checked at the commit, once every table holds the scenario's rows.
        db.pragma('defer_foreign_keys = ON');
        for (const table of tables) db.prepare(`DELETE FROM main."${table}"`).run();
        for (const table of tables) {
          const columns = (db.prepare(`PRAGMA scenario.table_info("${table}")`).all() as { name: string }[])
            .map((column) => `"${column.name}"`)
            .join(', ');
          db.prepare(
            `INSERT INTO main."${table}" (${columns}) SELECT ${columns} FROM scenario."${table}"`,
          ).run();
        }
      })();
    } finally {
      db.exec('DETACH DATABASE scenario');
    }
  }
}

/** A single file that can be copied or attached: no write-ahead log beside it. */
function close(db: Db): void {
  db.pragma('journal_mode = DELETE');
  db.close();
}
