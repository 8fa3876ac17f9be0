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
