import { NotFoundException } from '../errors/app_exception';

/**
 * `value` as one path segment. Escaping keeps a typed token such as
 * `KT-1/../../devices/register` inside it, but not "." or "..": URLs resolve
 * those, escaped or not, as steps along the path. No report has such a token
 * or id, so there is nothing to ask the service for.
 */
function pathSegment(value: string, notFoundMessage: string): string {
  if (value === '.' || value === '..') throw new NotFoundException(notFoundMessage);
  return encodeURIComponent(value);
}

/**
 * Paths that carry a value. The value is encoded as one path segment: it must
 * name a report, never another route of the service.
 */
export const ApiEndpoints = {
  reports: '/reports',
  reportMedia: '/reports/media',
  nearbyReports: '/reports/nearby',
  emergencyContacts: '/public/emergency-contacts',
  announcements: '/public/announcements',
  registerDevice: '/devices/register',
  pushKey: '/public/push-key',
  refreshToken: '/auth/refresh',
  reportById: (id: string): string => `/reports/${pathSegment(id, 'Resource not found')}`,
  reportByToken: (token: string): string =>
    `/reports/track/${pathSegment(token, 'Invalid tracking token')}`,
} as const;
