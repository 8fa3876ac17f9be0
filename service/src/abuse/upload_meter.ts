import type { Readable } from 'node:stream';
import { tooManyRequests } from './rate_limiting.ts';
import type { Reservation } from './upload_quota.ts';

/**
 * Counts an upload's body against its client's byte quota as it arrives,
 * declared length or not, so that a chunked body is counted too. The count
 * is taken from the body stream itself; whoever reads the upload calls
 * `check` as parts arrive, and it throws the 429 once the client has sent
 * more than it may.
 */
export class UploadMeter {
  readonly #reservation: Reservation;
  #exceeded = false;

  constructor(reservation: Reservation) {
    this.#reservation = reservation;
  }

  /**
   * Starts counting `body`. A 'data' listener starts the stream flowing on
   * the next tick, so this must be called in the same tick as the form
   * parser starts reading the body, or bytes would flow past the parser.
   */
  watch(body: Readable): () => void {
    const count = (chunk: Buffer) => {
      if (!this.#reservation.receive(chunk.length)) this.#exceeded = true;
    };
    body.on('data', count);
    return () => body.off('data', count);
  }

  check(): void {
    if (this.#exceeded) throw tooManyRequests(this.#reservation.retryAfterSeconds(), 'uploads');
  }
}
