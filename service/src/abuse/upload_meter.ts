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
  private exceeded = false;

  constructor(private readonly reservation: Reservation) {}

  /**
   * Starts counting `body`; call it before the form parser starts reading.
   * A 'data' listener would set the stream flowing, so it is paused again
   * at once: bytes flow only once the parser pipes the body, which resumes it.
   */
  watch(body: Readable): () => void {
    const count = (chunk: Buffer) => {
      if (!this.reservation.receive(chunk.length)) this.exceeded = true;
    };
    body.on('data', count);
    body.pause();
    return () => body.off('data', count);
  }

  check(): void {
    if (this.exceeded) throw tooManyRequests(this.reservation.retryAfterSeconds(), 'uploads');
  }
}
