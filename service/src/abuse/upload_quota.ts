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
  /**
   * Counts bytes received beyond those declared, as they arrive; answers
   * false once the client has sent more than its window allows.
   */
  receive(bytes: number): boolean;
  /** Seconds until the client's window has room again. */
  retryAfterSeconds(): number;
  /**
   * The upload is done. Bytes declared but never received are given back;
   * a refused upload gives back its report, never the bytes it sent, or
   * refused uploads would cost their sender nothing.
   */
  settle(stored: boolean): void;
}

/**
 * Reports and bytes one client may upload per window, kept in memory only.
 * An upload reserves its declared share when it starts, so that parallel
 * uploads cannot all pass the check before any of them is counted, and
 * counts what it really receives as it arrives, so that a body without a
 * declared length is counted too.
 */
export class UploadQuota {
  private readonly now: () => number;
  private readonly usage = new Map<string, Usage>();
  private lastSweep = 0;

  constructor(
    private readonly reports: Rate,
    private readonly bytes: Rate,
    now: () => number = Date.now,
  ) {
    this.now = now;
  }

  reserve(client: string, declaredBytes: number): QuotaAnswer {
    const usage = this.current(client);
    const overReports = usage.reports + 1 > this.reports.max;
    const overBytes = usage.bytes + declaredBytes > this.bytes.max;
    if (overReports || overBytes) {
      const windowMs = overReports ? this.reports.windowMs : this.bytes.windowMs;
      return { granted: false, retryAfterSeconds: this.retryAfterSeconds(usage, windowMs) };
    }
    usage.reports += 1;
    usage.bytes += declaredBytes;
    let received = 0;
    let counted = declaredBytes;
    let settled = false;
    return {
      granted: true,
      reservation: {
        receive: (bytes) => {
          received += bytes;
          if (received > counted) {
            usage.bytes += received - counted;
            counted = received;
          }
          return usage.bytes <= this.bytes.max;
        },
        retryAfterSeconds: () => this.retryAfterSeconds(usage, this.bytes.windowMs),
        settle: (stored) => {
          if (settled) return;
          settled = true;
          usage.reports -= stored ? 0 : 1;
          usage.bytes -= counted - received;
        },
      },
    };
  }

  private retryAfterSeconds(usage: Usage, windowMs: number): number {
    const left = usage.windowStart + windowMs - this.now();
    return Math.max(1, Math.ceil(left / 1000));
  }

  private current(client: string): Usage {
    const now = this.now();
    const windowMs = Math.max(this.reports.windowMs, this.bytes.windowMs);
    const known = this.usage.get(client);
    if (known && known.windowStart + windowMs > now) return known;
    this.forgetExpired(now, windowMs);
    const fresh = { windowStart: now, reports: 0, bytes: 0 };
    this.usage.set(client, fresh);
    return fresh;
  }

  private forgetExpired(now: number, windowMs: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [client, usage] of this.usage) {
      if (usage.windowStart + windowMs <= now) this.usage.delete(client);
    }
  }
}
