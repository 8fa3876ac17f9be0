import { NetworkException } from './app_exception';

/**
 * The service refuses lookups from this network for a while: many phones may
 * share a carrier's address, so the citizen is told how long to wait rather
 * than that the token is wrong.
 */
export class TooManyLookupsException extends NetworkException {
  constructor(readonly retryAfterMinutes: number) {
    super(`Too many lookups from this network. Try again in ${retryAfterMinutes} minutes.`);
  }

  /** From the answer's `Retry-After` in seconds; a minute when it gives none. */
  static afterSeconds(seconds: number | undefined): TooManyLookupsException {
    const known = seconds !== undefined && Number.isFinite(seconds) && seconds > 0;
    return new TooManyLookupsException(known ? Math.ceil(seconds / 60) : 1);
  }
}
