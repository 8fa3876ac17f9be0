import type { Pool } from 'pg';
import {
  type OutboxEntry,
  type OutboxRow,
  type PushOutbox,
  toOutboxEntry,
} from '../push_outbox.ts';
import { inTransaction, queryable } from './transaction_scope.ts';

/**
 * How long an instance holds the alerts it took for sending. Far longer
 * than one send may take (its time bound is seconds), so no alert is sent
 * twice; short enough that the alerts of an instance that died mid-send
 * go out soon from another.
 */
const CLAIM_LEASE_MS = 2 * 60_000;

/**
 * Alerts to deliver, kept in the database so that they are queued in the
 * same transaction as the change they tell of, and survive a restart. Any
 * number of instances may drain it at once: each takes the rows it sends.
 */
export class PostgresPushOutbox implements PushOutbox {
  constructor(private readonly pool: Pool) {}

  /** Runs `work` in one transaction (inside the caller's, when there is one). */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return inTransaction(this.pool, () => work());
  }

  /** One alert for every subscribed phone that follows the tracking token; how many were queued. */
  async enqueueForTrackingToken(
    trackingToken: string,
    payload: string,
    now = Date.now(),
  ): Promise<number> {
    const { rowCount } = await queryable(this.pool).query(
      `INSERT INTO push_outbox (device_token, payload, due_at)
       SELECT DISTINCT w.device_token, $1, $2::bigint FROM device_web_push w
       JOIN device_tracking_tokens t ON t.device_token = w.device_token
       WHERE t.tracking_token = $3`,
      [payload, now, trackingToken],
    );
    return rowCount ?? 0;
  }

  /** One alert for every subscribed phone; how many were queued. */
  async enqueueForEverySubscription(payload: string, now = Date.now()): Promise<number> {
    const { rowCount } = await queryable(this.pool).query(
      'INSERT INTO push_outbox (device_token, payload, due_at) SELECT device_token, $1, $2::bigint FROM device_web_push',
      [payload, now],
    );
    return rowCount ?? 0;
  }

  /**
   * Takes up to `limit` alerts due by `now`, oldest first, other than the
   * `skipped` ones: they are no longer due for anyone else until the lease
   * ends, and rows another instance is taking at this moment are passed by.
   */
  async due(now: number, limit: number, skipped: ReadonlySet<number>): Promise<OutboxEntry[]> {
    const { rows } = await queryable(this.pool).query<OutboxRow>(
      `WITH taken AS (
         UPDATE push_outbox o SET due_at = $1::bigint + $2::bigint
         FROM (
           SELECT id, due_at FROM push_outbox
           WHERE due_at <= $1 AND NOT (id = ANY ($4::bigint[]))
           ORDER BY due_at, id LIMIT $3
           FOR UPDATE SKIP LOCKED) due
         WHERE o.id = due.id
         RETURNING o.id, o.device_token, o.payload, o.attempts, due.due_at AS was_due_at)
       SELECT t.id, t.device_token, t.payload, t.attempts, w.endpoint, w.p256dh, w.auth, d.language
       FROM taken t
       JOIN device_web_push w ON w.device_token = t.device_token
       JOIN devices d ON d.device_token = t.device_token
       ORDER BY t.was_due_at, t.id`,
      [now, CLAIM_LEASE_MS, limit, [...skipped]],
    );
    return rows.map(toOutboxEntry);
  }

  /** When the first alert not yet due by `now` falls due. */
  async nextDueAfter(now: number): Promise<number | undefined> {
    const { rows } = await queryable(this.pool).query<{ due_at: string | null }>(
      'SELECT MIN(due_at) AS due_at FROM push_outbox WHERE due_at > $1',
      [now],
    );
    const dueAt = rows[0]?.due_at;
    return dueAt == null ? undefined : Number(dueAt);
  }

  async remove(id: number): Promise<void> {
    await queryable(this.pool).query('DELETE FROM push_outbox WHERE id = $1', [id]);
  }

  async retryLater(id: number, attempts: number, dueAt: number): Promise<void> {
    await queryable(this.pool).query(
      'UPDATE push_outbox SET attempts = $1, due_at = $2 WHERE id = $3',
      [attempts, dueAt, id],
    );
  }

  /** Forgets the phone's subscription and every alert still queued for it; its tokens stay. */
  async dropSubscription(deviceToken: string): Promise<void> {
    await queryable(this.pool).query('DELETE FROM device_web_push WHERE device_token = $1', [
      deviceToken,
    ]);
  }
}
