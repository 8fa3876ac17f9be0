import type { Database } from 'better-sqlite3';
import type { PushTarget } from '../push/push_sender.ts';

/** An alert waiting for its push service, with where it goes. */
export interface OutboxEntry extends PushTarget {
  readonly id: number;
  readonly deviceToken: string;
  /** The message as JSON, without the phone's language: that is read when it leaves. */
  readonly payload: string;
  readonly attempts: number;
  readonly language: string | null;
}

interface EntryRow {
  id: number;
  device_token: string;
  payload: string;
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  language: string | null;
}

/**
 * Alerts to deliver, kept in the database so that they are queued in the
 * same transaction as the change they tell of, and survive a restart.
 */
export class PushOutbox {
  private readonly statements;

  constructor(private readonly db: Database) {
    this.statements = {
      enqueueForToken: db.prepare(`
        INSERT INTO push_outbox (device_token, payload, due_at)
        SELECT DISTINCT w.device_token, ?, ? FROM device_web_push w
        JOIN device_tracking_tokens t ON t.device_token = w.device_token
        WHERE t.tracking_token = ?`),
      enqueueForAll: db.prepare(
        'INSERT INTO push_outbox (device_token, payload, due_at) SELECT device_token, ?, ? FROM device_web_push',
      ),
      due: db.prepare<[number, number], EntryRow>(`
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
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** One alert for every subscribed phone that follows the tracking token; how many were queued. */
  enqueueForTrackingToken(trackingToken: string, payload: string, now = Date.now()): number {
    return this.statements.enqueueForToken.run(payload, now, trackingToken).changes;
  }

  /** One alert for every subscribed phone; how many were queued. */
  enqueueForEverySubscription(payload: string, now = Date.now()): number {
    return this.statements.enqueueForAll.run(payload, now).changes;
  }

  /** Up to `limit` alerts due by `now`, oldest first, other than the `skipped` ones. */
  due(now: number, limit: number, skipped: ReadonlySet<number>): OutboxEntry[] {
    return this.statements.due
      .all(now, limit + skipped.size)
      .filter((row) => !skipped.has(row.id))
      .slice(0, limit)
      .map((row) => ({
        id: row.id,
        deviceToken: row.device_token,
        payload: row.payload,
        attempts: row.attempts,
        endpoint: row.endpoint,
        p256dh: row.p256dh,
        auth: row.auth,
        language: row.language,
      }));
  }

  /** When the first alert not yet due by `now` falls due. */
  nextDueAfter(now: number): number | undefined {
    return this.statements.nextDueAfter.get(now)?.due_at ?? undefined;
  }

  remove(id: number): void {
    this.statements.remove.run(id);
  }

  retryLater(id: number, attempts: number, dueAt: number): void {
    this.statements.retryLater.run(attempts, dueAt, id);
  }

  /** Forgets the phone's subscription and every alert still queued for it; its tokens stay. */
  dropSubscription(deviceToken: string): void {
    this.statements.dropSubscription.run(deviceToken);
  }
}
