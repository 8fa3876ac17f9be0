/** The pause before the first retry of reports left pending. */
const FIRST_RETRY_DELAY_MS = 15_000;
/** The longest pause between retries: a report waits at most this long once the service is back. */
const MAX_RETRY_DELAY_MS = 5 * 60_000;

/** Pauses between retries that double from the first to the longest, then stay there. */
export class RetryBackoff {
  private upcoming: number;

  constructor(
    private readonly firstMs = FIRST_RETRY_DELAY_MS,
    private readonly maxMs = MAX_RETRY_DELAY_MS,
  ) {
    this.upcoming = firstMs;
  }

  /** The pause before the next retry; the one after is twice as long, up to the longest. */
  next(): number {
    const delay = this.upcoming;
    this.upcoming = Math.min(delay * 2, this.maxMs);
    return delay;
  }

  reset(): void {
    this.upcoming = this.firstMs;
  }
}
