import { AxiosError } from 'axios';
import { ServiceRequestException, ServiceRequestMessages } from './service_request_exception';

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
    false,
    retryAfterSeconds(response.headers['retry-after']),
  );
}

/** `Retry-After` as a number of seconds; its date form is not sent by the reporting service. */
function retryAfterSeconds(header: unknown): number | undefined {
  if (typeof header !== 'string' || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}
