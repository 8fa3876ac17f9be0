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

/** An outbox row joined with its subscription and device, as the stores read it (ids of PostgreSQL's bigint come as text). */
export interface OutboxRow {
  id: number | string;
  device_token: string;
  payload: string;
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  language: string | null;
}

export const toOutboxEntry = (row: OutboxRow): OutboxEntry => ({
  id: Number(row.id),
  deviceToken: row.device_token,
  payload: row.payload,
  attempts: row.attempts,
  endpoint: row.endpoint,
  p256dh: row.p256dh,
  auth: row.auth,
  language: row.language,
});

/**
 * Alerts to deliver, kept in the database so that they are queued in the
 * same transaction as the change they tell of, and survive a restart.
 */
export interface PushOutbox {
  /**
   * Runs `work` as one transaction: what it does through any store of the same
   * database is stored together or not at all (inside the caller's, when there is one).
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** One alert for every subscribed phone that follows the tracking token; how many were queued. */
  enqueueForTrackingToken(trackingToken: string, payload: string, now?: number): Promise<number>;
  /** One alert for every subscribed phone; how many were queued. */
  enqueueForEverySubscription(payload: string, now?: number): Promise<number>;
  /** Up to `limit` alerts due by `now`, oldest first, other than the `skipped` ones. */
  due(now: number, limit: number, skipped: ReadonlySet<number>): Promise<OutboxEntry[]>;
  /** When the first alert not yet due by `now` falls due. */
  nextDueAfter(now: number): Promise<number | undefined>;
  remove(id: number): Promise<void>;
  retryLater(id: number, attempts: number, dueAt: number): Promise<void>;
  /** Forgets the phone's subscription and every alert still queued for it; its tokens stay. */
  dropSubscription(deviceToken: string): Promise<void>;
}
