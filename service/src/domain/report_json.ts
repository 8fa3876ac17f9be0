import type { ReportJsonObject } from '@orvane/contract/report_json_keys';
import type { StoredReport } from './report.ts';

/** Where the service serves a stored evidence file. */
export type MediaUrlFor = (mediaId: string) => string;

/**
 * The report in the form the device stores it: every key the device reads,
 * absent values as null, `syncStatus` "synced" because this is the
 * service's own copy. Media live only here, so `localPath` is empty.
 */
export function toDeviceJson(report: StoredReport, mediaUrlFor: MediaUrlFor) {
  return {
    id: report.id,
    trackingToken: report.trackingToken,
    category: report.category,
    title: report.title,
    description: report.description,
    location: {
      latitude: report.location.latitude,
      longitude: report.location.longitude,
      altitude: null,
      accuracyMeters: report.location.accuracyMeters,
      address: report.location.address,
      landmark: report.location.landmark,
    },
    status: report.status,
    severity: report.severity,
    media: report.media.map((m) => ({
      id: m.id,
      type: m.type,
      localPath: '',
      remoteUrl: mediaUrlFor(m.id),
      mimeType: m.mimeType,
      fileSizeBytes: m.fileSizeBytes,
      capturedAt: null,
      aiPrediction: null,
    })),
    isAnonymous: report.isAnonymous,
    reporterId: null,
    aiSuggestedCategory: report.aiSuggestedCategory,
    aiConfidence: report.aiConfidence,
    createdAt: report.createdAt,
    updatedAt: report.updatedAt,
    syncStatus: 'synced',
    source: report.source,
    statusHistory: report.statusHistory.map((entry) => ({
      status: entry.status,
      timestamp: entry.timestamp,
      message: entry.message,
      updatedBy: entry.updatedBy,
    })),
    notes: report.notes,
    estimatedAreaSqMeters: null,
    waterBodyNearby: report.waterBodyNearby,
    communityName: report.communityName,
  } satisfies ReportJsonObject;
}
