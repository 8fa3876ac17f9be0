import { haversineMeters } from '../domain/geo.ts';
import type { NearbyItem, StatusEntry, StoredMedia, StoredReport } from '../domain/report.ts';
import {
  type IncidentCategory,
  REPORT_STATUS_LABELS,
  type ReportSource,
  type ReportStatus,
  type SeverityLevel,
  type SpecificPollutionType,
} from '../domain/report_enums.ts';
import type { PossibleDuplicate } from './report_query_store.ts';

/** A report's own columns as both engines name them, the flags read as booleans. */
export interface ReportColumns {
  id: string;
  tracking_token: string;
  category: IncidentCategory;
  title: string | null;
  description: string;
  latitude: number;
  longitude: number;
  accuracy_meters: number | null;
  address: string | null;
  landmark: string | null;
  community_name: string | null;
  status: ReportStatus;
  severity: SeverityLevel;
  source: ReportSource;
  is_anonymous: boolean;
  water_body_nearby: boolean;
  ai_suggested_category: SpecificPollutionType | null;
  ai_confidence: number | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export function toStoredReport(
  row: ReportColumns,
  media: StoredMedia[],
  statusHistory: StatusEntry[],
): StoredReport {
  return {
    id: row.id,
    trackingToken: row.tracking_token,
    category: row.category,
    title: row.title,
    description: row.description,
    location: {
      latitude: row.latitude,
      longitude: row.longitude,
      accuracyMeters: row.accuracy_meters,
      address: row.address,
      landmark: row.landmark,
    },
    status: row.status,
    severity: row.severity,
    media,
    isAnonymous: row.is_anonymous,
    aiSuggestedCategory: row.ai_suggested_category,
    aiConfidence: row.ai_confidence,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    source: row.source,
    statusHistory,
    notes: row.notes,
    waterBodyNearby: row.water_body_nearby,
    communityName: row.community_name,
  };
}

export interface NearbyCandidate {
  category: IncidentCategory;
  status: ReportStatus;
  created_at: string;
  latitude: number;
  longitude: number;
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Nearest first; among reports as far away, the newest first, then by the
 * other keys in turn. The indexes of the two engines hand over equally
 * distant reports in orders of their own, and a citizen or officer must see
 * the same list from either.
 */
function nearestFirst<T extends { distanceMeters: number; createdAt: string }>(
  ...tieBreakers: ((item: T) => string)[]
) {
  return (a: T, b: T) =>
    a.distanceMeters - b.distanceMeters ||
    textOrder(b.createdAt, a.createdAt) ||
    tieBreakers.reduce((order, key) => order || textOrder(key(a), key(b)), 0);
}

/** Nearby items in the order the API answers them. */
export const byNearestNearbyItem = nearestFirst<NearbyItem>(
  (item) => item.category,
  (item) => item.status,
);

/**
 * The candidates an index found near the point, cut at the radius by the
 * service's own distance (the one the app shows), in the order given.
 * Only public fields are kept.
 */
export function nearbyItemsWithin(
  lat: number,
  lng: number,
  radiusMeters: number,
  candidates: Iterable<NearbyCandidate>,
): NearbyItem[] {
  const items: NearbyItem[] = [];
  for (const row of candidates) {
    const distanceMeters = haversineMeters(lat, lng, row.latitude, row.longitude);
    if (distanceMeters > radiusMeters) continue;
    items.push({
      category: row.category,
      status: row.status,
      statusLabel: REPORT_STATUS_LABELS[row.status],
      createdAt: row.created_at,
      distanceMeters: Math.round(distanceMeters),
    });
  }
  return items;
}

export type DuplicateCandidate = Omit<PossibleDuplicate, 'distanceMeters'> & {
  latitude: number;
  longitude: number;
};

/** The candidates within the radius of the report by the service's own distance, nearest first. */
export function duplicatesWithin(
  report: { latitude: number; longitude: number },
  radiusMeters: number,
  candidates: Iterable<DuplicateCandidate>,
): PossibleDuplicate[] {
  const found: PossibleDuplicate[] = [];
  for (const { latitude, longitude, ...rest } of candidates) {
    const distance = haversineMeters(report.latitude, report.longitude, latitude, longitude);
    if (distance <= radiusMeters) found.push({ ...rest, distanceMeters: Math.round(distance) });
  }
  return found.sort(nearestFirst<PossibleDuplicate>((duplicate) => duplicate.id));
}
