/*
 * Builds reports, photos, tokens and case summaries with fixed values, so that a test names only
 * the fields it cares about. Reports, photos and tokens are model objects, whereas the case
 * summary is plain JSON as it would arrive over the network. The report and the summary share the
 * default tracking token, so they can stand for the same case.
 */
import { DateTime } from '../models/date_time';
import { MediaType, ReportStatus, SeverityLevel, SyncStatus } from '../models/enums';
import { GeoLocation } from '../models/geo_location';
import { MediaAttachment } from '../models/media';
import { IncidentCategory } from '../models/pollution_types';
import { Report, type ReportFields } from '../models/report';
import { TrackingToken } from '../models/tracking_token';

/** A plain report made on the device, with only the fields every report has. */
export function makeReport(fields: Partial<ReportFields> = {}): Report {
  // The given fields are spread last and win over the defaults, even when one is explicitly
  // undefined.
  return new Report({
    id: 'report-1',
    trackingToken: 'KT-1A2B-3C4D',
    category: IncidentCategory.waterPollution,
    description: 'Brown water below the mine',
    location: new GeoLocation({ latitude: 5.3018, longitude: -1.9931 }),
    status: ReportStatus.submitted,
    severity: SeverityLevel.medium,
    createdAt: DateTime.parse('2025-03-01T14:05:09.123'),
    updatedAt: DateTime.parse('2025-03-01T14:05:09.123'),
    syncStatus: SyncStatus.pendingUpload,
    ...fields,
  });
}

/**
 * The path follows the id unless given: "p1" becomes media/p1.jpg. No file is written, so a test
 * that reads the photo must store it itself.
 */
export function makePhoto(id: string, localPath = `media/${id}.jpg`): MediaAttachment {
  return new MediaAttachment({ id, type: MediaType.photo, localPath });
}

export function makeToken(token: string, reportId: string): TrackingToken {
  return new TrackingToken({
    token,
    reportId,
    createdAt: DateTime.parse('2025-03-01T14:06:00.000'),
  });
}

/** A case's summary as the service answers a token alone, in its JSON form. */
export function caseSummaryJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level values, so a given statusHistory drops the default entry.
  return {
    trackingToken: 'KT-1A2B-3C4D',
    category: 'illegalMining',
    status: 'underReview',
    severity: 'medium',
    statusHistory: [{ status: 'submitted', timestamp: '2025-03-01T14:05:09.123Z', message: null }],
    communityName: 'Mernith',
    createdAt: '2025-03-01T14:05:09.123Z',
    updatedAt: '2025-03-02T08:00:00.000Z',
    photoCount: 2,
    videoCount: 1,
    ...fields,
  };
}
