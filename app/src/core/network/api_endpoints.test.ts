/*
 * Checks that tokens and ids put into an endpoint's path cannot add segments, a query or a
 * fragment to it, and that a lone `.` or `..` is refused with a `NotFoundException`.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../errors/app_exception';
import { ApiEndpoints } from './api_endpoints';

describe('ApiEndpoints', () => {
  // Encoding turns `/` into `%2F` but leaves dots alone, so `...` passes unchanged.
  it.each([
    ['KT-1A2B-3C4D', '/reports/track/KT-1A2B-3C4D'],
    ['KT-1/../../devices/register', '/reports/track/KT-1%2F..%2F..%2Fdevices%2Fregister'],
    ['KT-1?x=1#y', '/reports/track/KT-1%3Fx%3D1%23y'],
    ['...', '/reports/track/...'],
    ['', '/reports/track/'],
  ])('keeps the token %j inside one path segment', (token, path) => {
    expect(ApiEndpoints.reportByToken(token)).toBe(path);
  });

  it('keeps a report id inside one path segment', () => {
    expect(`${ApiEndpoints.reportById('../devices')}/status`).toBe('/reports/..%2Fdevices/status');
  });

  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // built.
  it.each([
    ['token', '..', () => ApiEndpoints.reportByToken('..'), 'Invalid tracking token'],
    ['token', '.', () => ApiEndpoints.reportByToken('.'), 'Invalid tracking token'],
    ['id', '..', () => ApiEndpoints.reportById('..'), 'Resource not found'],
  ])(
    'finds nothing for the %s %j, which a URL resolves as a step along the path',
    (_, _value, path, message) => {
      expect(path).toThrow(new NotFoundException(message));
      // Pins the class as well as the message.
      expect(path).toThrow(NotFoundException);
    },
  );
});
