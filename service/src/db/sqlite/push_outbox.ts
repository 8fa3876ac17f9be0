import type { Database } from 'better-sqlite3';
import {
  type OutboxEntry,
  type OutboxRow,
  type PushOutbox,
  toOutboxEntry,
} from '../push_outbox.ts';
import { SqliteStore } from './sqlite_store.ts';

/** `PushOutbox` over one SQLite connection; its statements are prepared once. */
export class SqlitePushOutbox extends SqliteStore implements PushOutbox {
  private readonly statements;

  constructor(db: Database) {
    super(db);
    this.statements = {
      enqueueForToken: db.prepare(`
        INSERT INTO push_outbox (device_token, payload, due_at)
        SELECT DISTINCT w.device_token, ?, ? FROM device_web_push w
        JOIN device_tracking_tokens t ON t.device_token = w.device_token
        WHERE t.tracking_token = ?`),
      enqueueForAll: db.prepare(
        'INSERT INTO push_outbox (device_token, payload, due_at) SELECT device_token, ?, ? FROM device_web_push',
      ),
      due: db.prepare<[number, number], OutboxRow & { id: number }>(`
        SELECT o.id, o.device_token, o.payload, o.attempts, w.endpoint, w.p256dh, w.auth, d.language
        FROM push_outbox o
        JOIN device_web_push w ON w.device_token = o.device_token
        JOIN devices d ON d.device_token = o.device_token
        WHERE o.due_at <= ? ORDER BY o.due_at, o.id LIMIT ?`),
      nextDueAfter: db.prepare<[number], { due_at: number | null }>(
        'SELECT MIN(due_at) AS due_at FROM push_outbox WHERE due_at > ?',
      ),
      remove: db.prepare('DELETE FROM push_outbox WHERE id = ?'),
      retryLater: db.prepare('UPDATE push_outbox SET attempts = ?, due_at = ? WHERE id = ?'),
      dropSubscription: db.prepare('DELETE FROM device_web_push WHERE device_token = ?'),
    };
  }

  /** Runs `work` in one transaction (inside the caller's, when there is one). */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.transactions.run(work);
  }

  /** One alert for every subscribed phone that follows the tracking token; how many were queued. */
  async enqueueForTrackingToken(
    trackingToken: string,
    payload: string,
    now = Date.now(),
  ): Promise<number> {
    await this.transactions.turn();
    return this.statements.enqueueForToken.run(payload, now, trackingToken).changes;
  }

  /** One alert for every subscribed phone; how many were queued. */
  async enqueueForEverySubscription(payload: string, now = Date.now()): Promise<number> {
    await this.transactions.turn();
    return this.statements.enqueueForAll.run(payload, now).changes;
  }

  /** Up to `limit` alerts due by `now`, oldest first, other than the `skipped` ones. */
  async due(now: number, limit: number, skipped: ReadonlySet<number>): Promise<OutboxEntry[]> {
    await this.transactions.turn();
    return this.statements.due
      .all(now, limit + skipped.size)
      .filter((row) => !skipped.has(row.id))
      .slice(0, limit)
      .map(toOutboxEntry);
  }

  /** When the first alert not yet due by `now` falls due. */
  async nextDueAfter(now: number): Promise<number | undefined> {
    await this.transactions.turn();
    return this.statements.nextDueAfter.get(now)?.due_at ?? undefined;
  }

  async remove(id: number): Promise<void> {
    await this.transactions.turn();
    this.statements.remove.run(id);
  }

  async retryLater(id: number, attempts: number, dueAt: number): Promise<void> {
    await this.transactions.turn();
    this.statements.retryLater.run(attempts, dueAt, id);
  }

  /** Forgets the phone's subscription and every alert still queued for it; its tokens stay. */
  async dropSubscription(deviceToken: string): Promise<void> {
    await this.transactions.turn();
    this.statements.dropSubscription.run(deviceToken);
  }
}
