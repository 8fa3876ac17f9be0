import { randomBytes } from 'node:crypto';
import type { LimitCounters, LimitStore, WindowCount, WithinAnswer } from './limit_counters.ts';

/** Ended windows are looked for at most this often. */
const SWEEP_INTERVAL_MS = 60_000;
/** Keys remembered at most; beyond them the oldest are forgotten, as a flood of addresses would otherwise fill memory. */
const REMEMBERED_KEYS = 500_000;

/** Counters of one process, in memory: what a service on SQLite (one process) needs. */
class MemoryLimitCounters implements LimitCounters {
  private readonly windows = new Map<string, WindowCount>();
  private lastSweep = 0;

  async add(key: string, amount: number, windowMs: number, now: number): Promise<WindowCount> {
    const window = this.live(key, now) ?? this.start(key, windowMs, now);
    window.count += amount;
    return { ...window };
  }

  async addWithin(
    key: string,
    amount: number,
    max: number,
    windowMs: number,
    now: number,
  ): Promise<WithinAnswer> {
    const running = this.live(key, now);
    const current = running ?? { count: 0, endsAt: now + windowMs };
    if (current.count + amount > max) return { granted: false, ...current };
    const window = running ?? this.start(key, windowMs, now);
    window.count += amount;
    return { granted: true, ...window };
  }

  async read(key: string, now: number): Promise<WindowCount | undefined> {
    const window = this.live(key, now);
    return window && { ...window };
  }

  async subtract(key: string, amount: number, now: number): Promise<void> {
    const window = this.live(key, now);
    if (window) window.count = Math.max(0, window.count - amount);
  }

  async forget(key: string): Promise<void> {
    this.windows.delete(key);
  }

  private start(key: string, windowMs: number, now: number): WindowCount {
    this.sweep(now);
    const window = { count: 0, endsAt: now + windowMs };
    this.windows.set(key, window);
    return window;
  }

  private live(key: string, now: number): WindowCount | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(now: number): void {
    if (this.windows.size >= REMEMBERED_KEYS) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** In memory only, with a secret made at start-up that never leaves the process. */
export function memoryLimitStore(): LimitStore {
  const secret = randomBytes(32);
  return { counters: new MemoryLimitCounters(), secret: () => secret };
}
