import type { AppException } from './app_exception';

/** The outcome of an operation that can fail in an expected way. */
export type Result<T> = Success<T> | Failure<T>;

export class Success<T> {
  readonly kind = 'success';

  constructor(readonly value: T) {}

  /** Calls `success` with the value and returns its answer. */
  when<R>(success: (value: T) => R, _failure: (exception: AppException) => unknown): R | undefined {
    return success(this.value);
  }
}

/** `T` only lets a failure stand for any `Result<T>`; it holds no value. */
export class Failure<T = never> {
  readonly kind = 'failure';

  constructor(readonly exception: AppException) {}

  /** Calls `failure` with the exception and returns nothing, whatever it answers. */
  when<R>(_success: (value: T) => R, failure: (exception: AppException) => unknown): R | undefined {
    failure(this.exception);
    return undefined;
  }
}
