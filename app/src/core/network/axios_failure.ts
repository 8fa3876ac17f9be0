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
  );
}
