import type { Result } from '../core/errors/result';

/** The value of a result that must be a success; a failure fails the test with its message. */
export function successValue<T>(result: Result<T>): T {
  if (result.kind === 'failure') throw new Error(`Expected a success: ${result.exception.message}`);
  return result.value;
}
