import type { Rate } from './abuse_limits.ts';
import type { LimitCounters } from './limit_counters.ts';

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
  settle(stored: boolean): Promise<void>;
}

const secondsUntil = (endsAt: number, now: number) => Math.max(1, Math.ceil((endsAt - now) / 1000));

/**
 * Reports and bytes one client may upload per window. An upload reserves
 * its declared share when it starts, so that parallel uploads cannot all
 * pass the check before any of them is counted, and counts what it really
 * receives as it arrives, so that a body without a declared length is
 * counted too. Bytes past the declared ones are judged at once against the
 * count last known and added to the shared count in the background; the
 * answers bring in what other uploads of the client added meanwhile.
 */
export class UploadQuota {
  /** Both counts share one window, the longer of the two. */
  private readonly windowMs: number;

  constructor(
    private readonly counters: LimitCounters,
    private readonly reports: Rate,
    private readonly bytes: Rate,
    private readonly now: () => number = Date.now,
  ) {
    this.windowMs = Math.max(reports.windowMs, bytes.windowMs);
  }

  async reserve(client: string, declaredBytes: number): Promise<QuotaAnswer> {
    const reportsKey = `uploadReports:${client}`;
    const bytesKey = `uploadBytes:${client}`;
    const now = this.now();
    const report = await this.counters.addWithin(
      reportsKey,
      1,
      this.reports.max,
      this.windowMs,
      now,
    );
    if (!report.granted)
      return { granted: false, retryAfterSeconds: secondsUntil(report.endsAt, now) };
    const bytes = await this.counters.addWithin(
      bytesKey,
      declaredBytes,
      this.bytes.max,
      this.windowMs,
      now,
    );
    if (!bytes.granted) {
      await this.counters.subtract(reportsKey, 1, now);
      return { granted: false, retryAfterSeconds: secondsUntil(bytes.endsAt, now) };
    }

    let shared = bytes.count;
    let endsAt = bytes.endsAt;
    /** Received beyond what the shared count holds of this upload. */
    let unsent = 0;
    let received = 0;
    let counted = declaredBytes;
    let sending: Promise<void> = Promise.resolve();
    let flushQueued = false;
    const flush = () => {
      if (flushQueued) return;
      flushQueued = true;
      sending = sending
        .then(async () => {
          flushQueued = false;
          const amount = unsent;
          const window = await this.counters.add(bytesKey, amount, this.windowMs, this.now());
          unsent -= amount;
          shared = window.count;
          endsAt = window.endsAt;
        })
        // A count that did not reach the store is judged by the local one; the next flush tries again.
        .catch(() => undefined);
    };
    let settled = false;
    return {
      granted: true,
      reservation: {
        receive: (arrived) => {
          received += arrived;
          if (received > counted) {
            unsent += received - counted;
            counted = received;
            flush();
          }
          return shared + unsent <= this.bytes.max;
        },
        retryAfterSeconds: () => secondsUntil(endsAt, this.now()),
        settle: async (stored) => {
          if (settled) return;
          settled = true;
          await sending;
          const at = this.now();
          if (!stored) await this.counters.subtract(reportsKey, 1, at);
          if (counted > received) await this.counters.subtract(bytesKey, counted - received, at);
        },
      },
    };
  }
}
