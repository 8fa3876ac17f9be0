/**
 * Paths that carry a value. The value is encoded as one path segment: a typed
 * token such as `KT-1/../../devices/register` must name a report, never
 * another route of the service.
 */
export const ApiEndpoints = {
  reports: '/reports',
  nearbyReports: '/reports/nearby',
  emergencyContacts: '/public/emergency-contacts',
  announcements: '/public/announcements',
  registerDevice: '/devices/register',
  refreshToken: '/auth/refresh',
  reportById: (id: string): string => `/reports/${encodeURIComponent(id)}`,
  reportByToken: (token: string): string => `/reports/track/${encodeURIComponent(token)}`,
} as const;
