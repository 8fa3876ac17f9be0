/** An error whose message is meant for the caller, answered with its status as `{"message": …}`. */
export class ApiError extends Error {
  readonly statusCode: number;
  /** Headers the answer carries besides the message, such as `Retry-After`. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message = 'Resource not found') => new ApiError(404, message);
