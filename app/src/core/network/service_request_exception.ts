import { NetworkException } from '../errors/app_exception';

export const ServiceRequestMessages = Object.freeze({
  unreachable: 'Could not reach the reporting service.',
  refused: 'The reporting service could not handle the request.',
  unreadable: 'The reporting service sent an answer this app cannot read.',
});

/**
 * A request that failed on its way: no answer came (`statusCode` absent), or
 * the answer was a failure or could not be read. The message is plain words
 * for the citizen; the status and the body are for the code that decides
 * what the failure means.
 */
export class ServiceRequestException extends NetworkException {
  constructor(
    message: string,
    readonly statusCode: number | undefined,
    readonly body: unknown,
    readonly timedOut = false,
    /** The answer's `Retry-After`, in seconds, when it gave one. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}
