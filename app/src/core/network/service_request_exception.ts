import { AxiosError } from 'axios';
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
  ) {
    super(message);
  }
}

/** The HTTP library's error in the app's own terms; anything else passes unchanged. */
export function asServiceRequestException(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const { response } = error;
  if (!response) {
    return new ServiceRequestException(
      ServiceRequestMessages.unreachable,
      undefined,
      undefined,
      error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED,
    );
  }
  const answered = response.status >= 200 && response.status < 300;
  return new ServiceRequestException(
    answered ? ServiceRequestMessages.unreadable : ServiceRequestMessages.refused,
    response.status,
    response.data,
  );
}
