import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './api_error.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Guards officer actions. Comparing fixed-length digests keeps the check's
 * time independent of how much of a guessed token is right.
 */
export function officerGuard(officerToken: string | undefined) {
  const expected = officerToken ? digest(officerToken) : undefined;
  return async (request: FastifyRequest) => {
    if (!expected)
      throw new ApiError(
        403,
        'Status changes are disabled: this service has no officer token configured',
      );
    // The scheme name is case-insensitive in HTTP.
    const match = /^bearer (.+)$/i.exec(request.headers.authorization ?? '');
    if (!match) throw new ApiError(401, 'An officer token is required');
    if (!timingSafeEqual(digest(match[1] as string), expected)) {
      throw new ApiError(403, 'The officer token is not valid');
    }
  };
}
