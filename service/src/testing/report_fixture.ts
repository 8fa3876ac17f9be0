import type { NewReport } from '../db/report_store.ts';
import type { ReportSubmission, StoredMedia } from '../domain/report.ts';

/** A submission as the intake makes it from the app's form; each test changes what it is about. */
export function submission(overrides: Partial<ReportSubmission> = {}): ReportSubmission {
  return {
    id: 'report-1',
    trackingToken: null,
    category: 'illegalMining',
    title: null,
    description: 'Galamsey pits beside the river',
    location: {
      latitude: 5.3018,
      longitude: -1.9931,
      accuracyMeters: 12.5,
      address: 'Mernith',
      landmark: 'Old bridge',
    },
    communityName: 'Mernith',
    source: 'app',
    isAnonymous: true,
    waterBodyNearby: false,
    aiSuggestedCategory: null,
    aiConfidence: null,
    severity: null,
    ...overrides,
  };
}

export const photo = (id: string, fileSizeBytes = 1234): StoredMedia => ({
  id,
  type: 'photo',
  mimeType: 'image/jpeg',
  fileName: `${id}.jpg`,
  fileSizeBytes,
});

export interface NewReportOptions {
  token?: string;
  receivedAt?: string;
  media?: StoredMedia[];
}

/** A report ready to store, received at `receivedAt` with its first history entry. */
export function newReport(
  overrides: Partial<ReportSubmission> = {},
  {
    token = 'KT-1A2B-3C4D',
    receivedAt = '2026-03-01T10:00:00.000Z',
    media = [],
  }: NewReportOptions = {},
): NewReport {
  return {
    submission: submission(overrides),
    trackingToken: token,
    severity: 'medium',
    media,
    receivedAt,
    initialEntry: {
      status: 'submitted',
      timestamp: receivedAt,
      message: 'Report submitted successfully',
      updatedBy: null,
    },
  };
}

/** The point the nearby tests search around. */
export const NEARBY_CENTRE = { lat: 5.3018, lng: -1.9931 };

/** Reports around the centre, at distances either side of 1,000 m; a degree of latitude is about 111.2 km. */
export const NEARBY_PLACES = [
  { id: 'at-900m', dLat: 0.0081, dLng: 0, category: 'flooding' },
  { id: 'at-0m', dLat: 0, dLng: 0, category: 'illegalMining' },
  { id: 'at-500m', dLat: -0.0045, dLng: 0, category: 'bushFire' },
  { id: 'at-1100m', dLat: 0.0099, dLng: 0, category: 'wasteDumping' },
  // Inside the bounding box but about 1180 m away along the diagonal.
  { id: 'box-corner', dLat: 0.0075, dLng: 0.0075, category: 'airPollution' },
] as const;
