/*
 * Checks that exceptions compare by class and message together, and that `when` on a `Result` runs
 * just the callback matching its kind, answering for a success and staying undefined for a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CacheException,
  NetworkException,
  NotFoundException,
  ValidationException,
} from './app_exception';
import { Failure, type Result, Success } from './result';

describe('AppException equality', () => {
  // The second pair shares the text 'Failed' but differs in class, and the third shares the class
  // but differs in text; either difference alone must break equality.
  it.each([
    [new NetworkException('Failed'), new NetworkException('Failed'), true],
    [new NetworkException('Failed'), new ValidationException('Failed'), false],
    [
      new NotFoundException('Invalid tracking token'),
      new NotFoundException('Resource not found'),
      false,
    ],
    [new CacheException('x'), new CacheException('x'), true],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('Result.when', () => {
  const results: Result<number>[] = [new Success(2), new Failure(new NetworkException('offline'))];

  it('runs only the success callback for a success and returns its answer', () => {
    const failure = vi.fn();
    expect(results[0]!.when((value) => value * 10, failure)).toBe(20);
    expect(failure).not.toHaveBeenCalled();
  });

  it('runs only the failure callback for a failure and returns nothing', () => {
    const success = vi.fn();
    // Answers something on purpose, so the undefined result shows that the answer was dropped.
    const failure = vi.fn(() => 'ignored');
    expect(results[1]!.when(success, failure)).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(new NetworkException('offline'));
  });

  it('lets callers tell the kinds apart', () => {
    expect(results.map((result) => result.kind)).toEqual(['success', 'failure']);
    const failed = results[1]!;
    // `instanceof` narrows the union before `exception` is read; a success would yield false here
    // and fail the match.
    expect(failed instanceof Failure && failed.exception.message).toBe('offline');
  });
});
