import type { Rate } from './abuse_limits.ts';

interface Usage {
  windowStart: number;
  reports: number;
  bytes: number;
}

const SWEEP_INTERVAL_MS = 60_000;

export type QuotaAnswer =
  { granted: true; reservation: Reservation } | { granted: false; retryAfterSeconds: number };

export interface Reservation {
  /** The upload is done: `bytes` is what it really received, which may differ from what it declared. */
  settle(bytes: number, stored: boolean): void;
}

/**
 * Reports and bytes one client may upload per window, kept in memory only.
 * An upload reserves its share when it starts, so that parallel uploads
 * cannot all pass the check before any of them is counted; a refused upload
 * gives its share back.
 */
export class UploadQuota {
  readonly #reports: Rate;
  readonly #bytes: Rate;
  readonly #now: () => number;
  readonly #usage = new Map<string, Usage>();
  #lastSweep = 0;

  constructor(reports: Rate, bytes: Rate, now: () => number = Date.now) {
    this.#reports = reports;
    this.#bytes = bytes;
    this.#now = now;
  }

  reserve(client: string, declaredBytes: number): QuotaAnswer {
    const usage = this.#current(client);
    const overReports = usage.reports + 1 > this.#reports.max;
    const overBytes = usage.bytes + declaredBytes > this.#bytes.max;
    if (overReports || overBytes) {
      const windowMs = overReports ? this.#reports.windowMs : this.#bytes.windowMs;
      const left = usage.windowStart + windowMs - this.#now();
      return { granted: false, retryAfterSeconds: Math.max(1, Math.ceil(left / 1000)) };
    }
    usage.reports += 1;
    usage.bytes += declaredBytes;
    let settled = false;
    return {
      granted: true,
      reservation: {
        settle: (bytes, stored) => {
          if (settled) return;
          settled = true;
          usage.reports -= stored ? 0 : 1;
          usage.bytes += (stored ? bytes : 0) - declaredBytes;
        },
      },
    };
  }

  #current(client: string): Usage {
    const now = this.#now();
    const windowMs = Math.max(this.#reports.windowMs, this.#bytes.windowMs);
    const known = this.#usage.get(client);
    if (known && known.windowStart + windowMs > now) return known;
    this.#forgetExpired(now, windowMs);
    const fresh = { windowStart: now, reports: 0, bytes: 0 };
    this.#usage.set(client, fresh);
    return fresh;
  }

  #forgetExpired(now: number, windowMs: number): void {
    if (now - this.#lastSweep < SWEEP_INTERVAL_MS) return;
    this.#lastSweep = now;
    for (const [client, usage] of this.#usage) {
      if (usage.windowStart + windowMs <= now) this.#usage.delete(client);
    }
  }
}
