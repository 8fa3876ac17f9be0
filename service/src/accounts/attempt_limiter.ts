import { createHash } from 'node:crypto';
import type { LimitStore } from '../abuse/limit_counters.ts';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

export interface RecordedAttempt {
  /** True once the key has made more attempts than its window allows. */
  over: boolean;
  /** Milliseconds until the key may try again; 0 while it is not over. */
  retryAfterMs: number;
}

/**
 * Counts attempts per key in fixed windows. Keys (user names, clients'
 * keys) are hashed with the limit store's secret, so no user name is kept
 * in a form that says whose it is; `name` keeps one limiter's keys apart
 * from another's.
 */
export class AttemptLimiter {
  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    private readonly limit: AttemptLimit,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may now. */
  async retryAfterMs(key: string, now: number): Promise<number> {
    const window = await this.store.counters.read(this.hash(key), now);
    if (!window || window.count < this.limit.max) return 0;
    return window.endsAt - now;
  }

  /**
   * Counts the attempts, and tells whether the key is now past its limit:
   * counting first and judging by the count after, so that attempts made
   * at once, on any instance, cannot all pass.
   */
  async record(key: string, now: number, attempts = 1): Promise<RecordedAttempt> {
    const window = await this.store.counters.add(
      this.hash(key),
      attempts,
      this.limit.windowMs,
      now,
    );
    const over = window.count > this.limit.max;
    return { over, retryAfterMs: over ? window.endsAt - now : 0 };
  }

  /** Takes back one attempt recorded ahead of its outcome, once it turned out not to count. */
  async release(key: string, now: number): Promise<void> {
    await this.store.counters.subtract(this.hash(key), 1, now);
  }

  async forget(key: string): Promise<void> {
    await this.store.counters.forget(this.hash(key));
  }

  private hash(key: string): string {
    const digest = createHash('sha256')
      .update(this.store.secret())
      .update(this.name)
      .update('\n')
      .update(key)
      .digest('base64url');
    return `${this.name}:${digest}`;
  }
}
