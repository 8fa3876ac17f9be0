import { createHash, randomBytes } from 'node:crypto';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts attempts per key in fixed windows, in memory. Keys (user names,
 * clients' keys) are hashed again with a salt made at start-up, so no user
 * name sits in memory in a form that says whose it is.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly salt = randomBytes(16);

  constructor(private readonly limit: AttemptLimit) {}

  /** Milliseconds until the key may try again, or 0 when it may now. */
  retryAfterMs(key: string, now: number): number {
    const window = this.live(this.hash(key), now);
    if (!window || window.count < this.limit.max) return 0;
    return window.startedAt + this.limit.windowMs - now;
  }

  /** Attempts in the key's current window. */
  count(key: string, now: number): number {
    return this.live(this.hash(key), now)?.count ?? 0;
  }

  record(key: string, now: number, attempts = 1): void {
    const hashed = this.hash(key);
    const window = this.live(hashed, now);
    if (window) window.count += attempts;
    else this.windows.set(hashed, { startedAt: now, count: attempts });
    if (this.windows.size > 10_000) this.sweep(now);
  }

  /** Takes back one attempt recorded ahead of its outcome, once it turned out not to count. */
  release(key: string, now: number): void {
    const window = this.live(this.hash(key), now);
    if (window && window.count > 0) window.count--;
  }

  forget(key: string): void {
    this.windows.delete(this.hash(key));
  }

  private live(hashed: string, now: number): Window | undefined {
    const window = this.windows.get(hashed);
    if (window && now - window.startedAt >= this.limit.windowMs) {
      this.windows.delete(hashed);
      return undefined;
    }
    return window;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows)
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
  }

  private hash(key: string): string {
    return createHash('sha256').update(this.salt).update(key).digest('base64url');
  }
}
