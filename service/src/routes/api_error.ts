/** An error whose message is meant for the caller, answered with its status as `{"message": …}`. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message = 'Resource not found') => new ApiError(404, message);
