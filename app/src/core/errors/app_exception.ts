/**
 * An expected failure, with a message meant to be shown to the citizen as it
 * stands. The kinds add nothing but the reason.
 */
export abstract class AppException extends Error {
  /** Same kind and same message. */
  equals(other: AppException): boolean {
    return this.constructor === other.constructor && this.message === other.message;
  }
}

/** The service could not be reached or refused the request. */
export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
}

/** The service or the in-memory source does not know the report or token. */
export class NotFoundException extends AppException {
  override readonly name = 'NotFoundException';
}

/** The input or a permission does not allow the request, or an unexpected error was caught. */
export class ValidationException extends AppException {
  override readonly name = 'ValidationException';
}

/** Data kept on the device could not be read. */
export class CacheException extends AppException {
  override readonly name = 'CacheException';
}
