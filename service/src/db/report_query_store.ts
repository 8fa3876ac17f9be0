import type {
  IncidentCategory,
  ReportSource,
  ReportStatus,
  SeverityLevel,
  SpecificPollutionType,
} from '../domain/report_enums.ts';

/** What an officer narrowed the list to; every part is optional. */
export interface ReportFilter {
  status?: ReportStatus;
  category?: IncidentCategory;
  severity?: SeverityLevel;
  /** ISO-8601 UTC, inclusive. */
  from?: string;
  /** ISO-8601 UTC, exclusive. */
  to?: string;
  /** Found in the description or the place (community, address, landmark), without regard to case. */
  text?: string;
}

/** Where the previous page ended: the last row's creation time and sequence number. */
export interface ReportCursor {
  createdAt: string;
  seq: number;
}

/** One row of the officers' list, and of the export. No device data and no media. */
export interface ReportListItem {
  seq: number;
  id: string;
  trackingToken: string;
  category: IncidentCategory;
  status: ReportStatus;
  severity: SeverityLevel;
  description: string;
  communityName: string | null;
  address: string | null;
  landmark: string | null;
  latitude: number;
  longitude: number;
  source: ReportSource;
  waterBodyNearby: boolean;
  aiSuggestedCategory: SpecificPollutionType | null;
  aiConfidence: number | null;
  mediaCount: number;
  createdAt: string;
  updatedAt: string;
}

export interface ReportCounts {
  since: string;
  byStatus: Partial<Record<ReportStatus, number>>;
  byCategory: Partial<Record<IncidentCategory, number>>;
}

export interface MapPoint {
  id: string;
  latitude: number;
  longitude: number;
  severity: SeverityLevel;
}

export interface PossibleDuplicate {
  id: string;
  trackingToken: string;
  category: IncidentCategory;
  status: ReportStatus;
  severity: SeverityLevel;
  createdAt: string;
  distanceMeters: number;
}

/** The officers' reading of the reports: filtered pages, counts, map points and possible duplicates. */
export interface ReportQueryStore {
  /**
   * Newest first, `limit` rows after the cursor. A text search first reads
   * the newest rows, where a common word fills the page at once; only when
   * they hold too few matches does it ask the trigram index, which is quick
   * exactly when the text is rare.
   */
  page(
    filter: ReportFilter,
    cursor: ReportCursor | undefined,
    limit: number,
  ): Promise<ReportListItem[]>;
  /** The newest `limit` points of the filtered reports, for the map. */
  points(filter: ReportFilter, limit: number): Promise<MapPoint[]>;
  counts(since: string): Promise<ReportCounts>;
  /** Other reports within the radius that were made within `windowMs` before or after this one, nearest first. */
  possibleDuplicates(
    report: { seq: number; latitude: number; longitude: number; createdAt: string },
    radiusMeters: number,
    windowMs: number,
  ): Promise<PossibleDuplicate[]>;
  seqOf(id: string): Promise<number | undefined>;
}
