import type { OutboxEntry, PushOutbox } from '../db/push_outbox.ts';
import type { PushOutcome, PushSender } from './push_sender.ts';

export interface PushWorkerOptions {
  /** Messages on their way at once. */
  readonly concurrency?: number;
  /** Tries of one message before it is given up. */
  readonly maxAttempts?: number;
  /** The wait before the try after `attempts` failed ones. */
  readonly retryDelayMs?: (attempts: number) => number;
  /** Told of messages given up, by status only: an endpoint is the phone's address. */
  readonly onGiveUp?: (reason: string) => void;
  /** Told after each try's outcome is in the outbox. */
  readonly onSettled?: (outcome: PushOutcome['kind']) => void;
  /** Told once when the outbox stops answering, with the database's reason, and once when it answers again. */
  readonly onOutboxTrouble?: (trouble: OutboxTrouble) => void;
  /** The wait before looking at the outbox again after `failures` looks in a row failed. */
  readonly outboxRetryDelayMs?: (failures: number) => number;
  readonly now?: () => number;
}

export type OutboxTrouble = { kind: 'unreachable'; reason: string } | { kind: 'reachable' };

const MAX_OUTBOX_RETRY_DELAY_MS = 30_000;

const MAX_RETRY_DELAY_MS = 15 * 60_000;
/** A push service asking for more than this is treated as asking for this. */
const MAX_RETRY_AFTER_MS = 60 * 60_000;

/** 1 s, 2 s, 4 s, … up to a quarter of an hour. */
export const exponentialRetryDelay = (attempts: number): number =>
  Math.min(MAX_RETRY_DELAY_MS, 1000 * 2 ** attempts);

/** 1 s, 2 s, 4 s, … up to half a minute: a restarted database is back soon, and then alerts should be too. */
const outboxRetryDelay = (failures: number): number =>
  Math.min(MAX_OUTBOX_RETRY_DELAY_MS, 1000 * 2 ** (failures - 1));

/**
 * Empties the outbox in the background: never inside an officer's request,
 * a bounded number of messages at a time, again after a restart (the outbox
 * is the database's). A message leaves the outbox once its push service
 * took it, so none is sent twice, barring a crash between the push
 * service's answer and the row's removal.
 */
export class PushWorker {
  private readonly concurrency: number;
  private readonly maxAttempts: number;
  private readonly retryDelayMs: (attempts: number) => number;
  private readonly onGiveUp: (reason: string) => void;
  private readonly onSettled: (outcome: PushOutcome['kind']) => void;
  private readonly onOutboxTrouble: (trouble: OutboxTrouble) => void;
  private readonly outboxRetryDelayMs: (failures: number) => number;
  private readonly now: () => number;
  /** Looks at the outbox in a row that failed; none while it answers. */
  private failedLooks = 0;
  private readonly sending = new Map<number, Promise<void>>();
  private timer: NodeJS.Timeout | undefined;
  private pumpQueued = false;
  private pumping: Promise<void> | undefined;
  private pumpAgain = false;
  private stopped = false;

  constructor(
    private readonly outbox: PushOutbox,
    private readonly send: PushSender,
    options: PushWorkerOptions = {},
  ) {
    this.concurrency = options.concurrency ?? 16;
    this.maxAttempts = options.maxAttempts ?? 10;
    this.retryDelayMs = options.retryDelayMs ?? exponentialRetryDelay;
    this.onGiveUp = options.onGiveUp ?? (() => undefined);
    this.onSettled = options.onSettled ?? (() => undefined);
    this.onOutboxTrouble = options.onOutboxTrouble ?? (() => undefined);
    this.outboxRetryDelayMs = options.outboxRetryDelayMs ?? outboxRetryDelay;
    this.now = options.now ?? Date.now;
  }

  /** Looks at the outbox soon, after the caller's work (and its transaction) is done. */
  wake(): void {
    if (this.stopped || this.pumpQueued) return;
    this.pumpQueued = true;
    setImmediate(() => {
      this.pumpQueued = false;
      this.pump();
    });
  }

  /** Sends nothing more and waits for the messages on their way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.pumping;
    await Promise.all(this.sending.values());
  }

  /** One look at the outbox at a time: a call while one is on its way asks for another after it. */
  private pump(): void {
    if (this.stopped) return;
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = this.startDue()
      .then(
        () => this.outboxAnswered(),
        (error: unknown) => this.outboxFailed(error),
      )
      .finally(() => {
        this.pumping = undefined;
        if (this.pumpAgain) {
          this.pumpAgain = false;
          this.pump();
        }
      });
  }

  private outboxAnswered(): void {
    if (this.failedLooks === 0) return;
    this.failedLooks = 0;
    this.onOutboxTrouble({ kind: 'reachable' });
  }

  /**
   * The database went away (a restart, a failover, a cut network): the
   * queued alerts stay in it, so look again later rather than give up, and
   * tell of it once per spell rather than on every look.
   */
  private outboxFailed(error: unknown): void {
    // A database closed under a stopping worker is expected.
    if (this.stopped) return;
    this.failedLooks++;
    if (this.failedLooks === 1)
      this.onOutboxTrouble({ kind: 'unreachable', reason: reasonOf(error) });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.pump(), this.outboxRetryDelayMs(this.failedLooks));
    this.timer.unref();
  }

  private async startDue(): Promise<void> {
    const free = this.concurrency - this.sending.size;
    if (free <= 0) return;
    const now = this.now();
    const skipped = new Set(this.sending.keys());
    const due = await this.outbox.due(now, free, skipped);
    if (this.stopped) return;
    for (const entry of due) {
      this.sending.set(
        entry.id,
        this.deliver(entry).finally(() => {
          this.sending.delete(entry.id);
          this.pump();
        }),
      );
    }
    await this.scheduleAfter(now);
  }

  private async scheduleAfter(now: number): Promise<void> {
    clearTimeout(this.timer);
    const next = await this.outbox.nextDueAfter(now);
    if (next === undefined || this.stopped) return;
    this.timer = setTimeout(() => this.pump(), next - now);
    this.timer.unref();
  }

  private async deliver(entry: OutboxEntry): Promise<void> {
    let outcome: PushOutcome;
    try {
      const message = { ...JSON.parse(entry.payload), language: entry.language ?? 'en' };
      outcome = await this.send(entry, JSON.stringify(message));
    } catch {
      outcome = { kind: 'retry' };
    }
    if (this.stopped && outcome.kind === 'retry') return;
    try {
      await this.settle(entry, outcome);
    } catch {
      // The database went away (the service is closing): the row stays and is tried after the next start.
      return;
    }
    this.onSettled(outcome.kind);
  }

  private async settle(entry: OutboxEntry, outcome: PushOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'delivered':
        await this.outbox.remove(entry.id);
        return;
      case 'gone':
        await this.outbox.dropSubscription(entry.deviceToken);
        return;
      case 'refused':
        await this.outbox.remove(entry.id);
        this.onGiveUp(`the push service refused a message with ${outcome.statusCode}`);
        return;
      case 'retry': {
        const attempts = entry.attempts + 1;
        if (attempts >= this.maxAttempts) {
          await this.outbox.remove(entry.id);
          this.onGiveUp(`a message was not taken after ${attempts} tries`);
          return;
        }
        const wait = Math.max(
          this.retryDelayMs(entry.attempts),
          Math.min(outcome.retryAfterMs ?? 0, MAX_RETRY_AFTER_MS),
        );
        await this.outbox.retryLater(entry.id, attempts, this.now() + wait);
      }
    }
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
