import type { Statement } from 'better-sqlite3';
import { PUSH_TEXTS, type PushKind } from '../../../src/contract/push.js';
import type { Db } from '../module.js';
import type { PushMessage, PushProvider, SendOutcome } from './port.js';
import type { PushSettings } from './settings.js';

/** The shortest time between two looks at the outbox while sends come back. */
const BATCH_MS = 10;

export interface SenderLog {
  info(message: string): void;
  warn(message: string): void;
}

interface Due {
  id: number;
  outboxId: number;
  attempts: number;
  deviceId: number;
  os: string | null;
  token: string;
  kind: PushKind;
  subtitle: string;
  createdAt: number;
}

type Finished =
  | { delivery: number; outbox: number; result: 'sent' | 'failed' | 'expired' }
  | { delivery: number; outbox: number; result: 'gone'; device: number }
  | { delivery: number; outbox: number; result: 'retry'; nextAt: number };

interface Tally {
  kind: PushKind;
  sent: number;
  gone: number;
  failed: number;
  expired: number;
  firstProblem?: string;
}

export interface SenderOptions {
  db: Db;
  providers: Map<string, PushProvider>;
  settings: Pick<PushSettings, 'concurrency' | 'pollMs' | 'giveUpSeconds' | 'retryBaseMs' | 'retryMaxMs'>;
  log: SenderLog;
  now?: () => number;
}

/**
 * Delivers the outbox: at most `concurrency` sends at once, a failed one again later (as the provider's
 * Retry-After says, else waiting twice as long each time) until the notification is older than the give-up
 * time. A delivery is marked as handed over before it is sent and deleted once done, so after a crash nothing
 * is sent twice: what was in flight is dropped at the next start.
 */
export class PushSender {
  private readonly db: Db;
  private readonly providers: Map<string, PushProvider>;
  private readonly settings: SenderOptions['settings'];
  private readonly log: SenderLog;
  private readonly now: () => number;
  private readonly sql: Record<
    'due' | 'claim' | 'nextDue' | 'done' | 'again' | 'forgetDevice' | 'finishOutbox' | 'inFlight',
    Statement
  >;

  private inFlight = 0;
  private readonly sending = new Set<Promise<void>>();
  private finished: Finished[] = [];
  private readonly tallies = new Map<number, Tally>();
  /** A lane the provider asked to wait (429 with Retry-After for a whole project), until when. */
  private readonly pausedUntil = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  private soon = false;
  private lastPump = 0;
  private stopped = true;

  constructor(options: SenderOptions) {
    this.db = options.db;
    this.providers = options.providers;
    this.settings = options.settings;
    this.log = options.log;
    this.now = options.now ?? Date.now;
    const db = this.db;
    this.sql = {
      due: db.prepare(
        `SELECT del.id, del.outbox_id AS outboxId, del.attempts, del.dispositivo_id AS deviceId, d.os, d.token,
           o.kind, o.subtitle, o.created_at AS createdAt
         FROM push_deliveries del
         JOIN dispositivos d ON d.id = del.dispositivo_id
         JOIN push_outbox o ON o.id = del.outbox_id
         WHERE del.state = 0 AND del.next_at <= ? ORDER BY del.next_at, del.id LIMIT ?`,
      ),
      claim: db.prepare('UPDATE push_deliveries SET state = 1, attempts = attempts + 1 WHERE id = ?'),
      nextDue: db.prepare('SELECT MIN(next_at) FROM push_deliveries WHERE state = 0').pluck(),
      done: db.prepare('DELETE FROM push_deliveries WHERE id = ?'),
      again: db.prepare('UPDATE push_deliveries SET state = 0, next_at = ? WHERE id = ?'),
      forgetDevice: db.prepare('DELETE FROM dispositivos WHERE id = ?'),
      finishOutbox: db.prepare(
        `DELETE FROM push_outbox WHERE id = ?
           AND NOT EXISTS (SELECT 1 FROM push_deliveries WHERE outbox_id = push_outbox.id)`,
      ),
      inFlight: db.prepare('DELETE FROM push_deliveries WHERE state = 1'),
    };
  }

  /** Drops what was in flight when the service last stopped, then sends what is due. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    const dropped = this.db.transaction(() => {
      const n = this.sql.inFlight.run().changes;
      this.db.exec(
        'DELETE FROM push_outbox WHERE NOT EXISTS (SELECT 1 FROM push_deliveries WHERE outbox_id = push_outbox.id)',
      );
      return n;
    })();
    if (dropped > 0) {
      this.log.warn(`push: ${dropped} sends were under way when the service stopped; not sent again`);
    }
    this.wake();
  }

  /**
   * Looks at the outbox soon, not at the next poll. Outcomes that come close together are kept and
   * replaced together, so that a fan-out costs a commit per batch, not per send.
   */
  wake(): void {
    if (this.stopped || this.soon) return;
    this.soon = true;
    const wait = Math.max(0, this.lastPump + BATCH_MS - Date.now());
    const run = () => {
      this.soon = false;
      this.pump();
    };
    if (wait === 0) setImmediate(run);
    else setTimeout(run, wait);
  }

  /** Stops taking new work; waits up to graceMs for the sends under way, then keeps their outcomes. */
  async stop(graceMs = 5000): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    let grace: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.sending]),
      new Promise<void>((resolve) => (grace = setTimeout(resolve, graceMs))),
    ]);
    clearTimeout(grace);
    this.flush();
    await Promise.allSettled([...this.providers.values()].map((provider) => provider.close()));
  }

  /** Sends under way now. */
  get busy(): number {
    return this.inFlight;
  }

  private pump(): void {
    if (this.stopped) return;
    this.lastPump = Date.now();
    this.flush();
    const room = this.settings.concurrency - this.inFlight;
    if (room > 0) {
      const now = this.now();
      const due = this.db.transaction(() => {
        const rows = this.sql.due.all(now, room) as Due[];
        for (const row of rows) {
          this.sql.claim.run(row.id);
          row.attempts++;
        }
        return rows;
      })();
      for (const row of due) this.dispatch(row);
    }
    this.schedule();
  }

  /** The next look at the outbox: at the next due retry, at the latest after pollMs. */
  private schedule(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    const next = this.sql.nextDue.get() as number | null;
    const wait =
      next === null ? this.settings.pollMs : Math.min(this.settings.pollMs, Math.max(0, next - this.now()));
    this.timer = setTimeout(() => this.pump(), wait);
    this.timer.unref();
  }

  private dispatch(row: Due): void {
    this.inFlight++;
    const job = this.deliver(row)
      .then((finished) => {
        this.finished.push(finished);
      })
      .catch((error: unknown) => this.log.warn(`push: ${(error as Error).message}`))
      .finally(() => {
        this.inFlight--;
        this.sending.delete(job);
        this.wake();
      });
    this.sending.add(job);
  }

  private async deliver(row: Due): Promise<Finished> {
    const ids = { delivery: row.id, outbox: row.outboxId };
    const tally = this.tallyOf(row);
    const now = this.now();
    const giveUpAt = row.createdAt + this.settings.giveUpSeconds * 1000;
    const provider = this.providers.get((row.os ?? '').toLowerCase());
    if (!provider) {
      // Written while that provider was on, or by a process that has it: nothing sends it here.
      tally.failed++;
      tally.firstProblem ??= `no provider for "${row.os}"`;
      return { ...ids, result: 'failed' };
    }
    if (now >= giveUpAt) {
      tally.expired++;
      return { ...ids, result: 'expired' };
    }
    const lane = provider.lane(row.token);
    const paused = this.pausedUntil.get(lane) ?? 0;
    if (paused > now) return { ...ids, result: 'retry', nextAt: paused };

    const message: PushMessage = {
      id: row.outboxId,
      kind: row.kind,
      text: PUSH_TEXTS[row.kind],
      subtitle: row.subtitle,
      expiresAt: giveUpAt,
    };
    let outcome: SendOutcome;
    try {
      outcome = await provider.send(row.token, message);
    } catch (error) {
      outcome = { kind: 'retry', reason: (error as Error).message };
    }
    switch (outcome.kind) {
      case 'sent':
        tally.sent++;
        return { ...ids, result: 'sent' };
      case 'gone':
        tally.gone++;
        return { ...ids, result: 'gone', device: row.deviceId };
      case 'failed':
        tally.failed++;
        tally.firstProblem ??= outcome.reason;
        return { ...ids, result: 'failed' };
      case 'retry': {
        const after = this.now();
        const wait = outcome.afterMs ?? this.backoff(row.attempts);
        if (outcome.laneWide) {
          this.pausedUntil.set(lane, Math.max(this.pausedUntil.get(lane) ?? 0, after + wait));
        }
        if (after + wait >= giveUpAt) {
          tally.expired++;
          tally.firstProblem ??= outcome.reason;
          return { ...ids, result: 'expired' };
        }
        return { ...ids, result: 'retry', nextAt: after + wait };
      }
    }
  }

  /** Twice as long after each failure, with some spread so that many retries do not come back at once. */
  private backoff(attempts: number): number {
    const { retryBaseMs, retryMaxMs } = this.settings;
    const plain = Math.min(retryMaxMs, retryBaseMs * 2 ** Math.max(0, attempts - 1));
    return Math.round(plain * (0.75 + Math.random() * 0.5));
  }

  private tallyOf(row: Due): Tally {
    let tally = this.tallies.get(row.outboxId);
    if (!tally) {
      tally = { kind: row.kind, sent: 0, gone: 0, failed: 0, expired: 0 };
      this.tallies.set(row.outboxId, tally);
    }
    return tally;
  }

  /** Keeps the outcomes in one transaction, and reports each notification that is done. */
  private flush(): void {
    if (this.finished.length === 0) return;
    const batch = this.finished;
    this.finished = [];
    const outboxes = new Set<number>();
    const completed = this.db.transaction(() => {
      for (const item of batch) {
        outboxes.add(item.outbox);
        if (item.result === 'retry') this.sql.again.run(item.nextAt, item.delivery);
        else if (item.result === 'gone') this.sql.forgetDevice.run(item.device);
        else this.sql.done.run(item.delivery);
      }
      return [...outboxes].filter((id) => this.sql.finishOutbox.run(id).changes > 0);
    })();
    for (const id of completed) {
      const tally = this.tallies.get(id);
      this.tallies.delete(id);
      if (!tally) continue;
      const line = `push: notification ${id} (${tally.kind}): ${tally.sent} delivered, ${tally.gone} registrations gone, ${tally.failed} failed, ${tally.expired} given up`;
      if (tally.failed + tally.expired > 0) this.log.warn(`${line}; first problem: ${tally.firstProblem}`);
      else this.log.info(line);
    }
  }
}
