import type {
  IncidentCategory,
  MediaType,
  ReportSource,
  ReportStatus,
  SeverityLevel,
  SpecificPollutionType,
} from './report_enums.ts';

interface ReportLocation {
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  address: string | null;
  landmark: string | null;
}

/** A stored evidence file; `fileName` is made by the service, never taken from the upload. */
export interface StoredMedia {
  id: string;
  type: MediaType;
  mimeType: string;
  fileName: string;
  fileSizeBytes: number;
}

export interface StatusEntry {
  status: ReportStatus;
  /** ISO-8601 UTC text. */
  timestamp: string;
  message: string | null;
  updatedBy: string | null;
}

/** What a citizen's upload contributes to a report, after validation. */
export interface ReportSubmission {
  id: string;
  trackingToken: string | null;
  category: IncidentCategory;
  title: string | null;
  description: string;
  location: ReportLocation;
  communityName: string | null;
  source: ReportSource;
  isAnonymous: boolean;
  waterBodyNearby: boolean;
  aiSuggestedCategory: SpecificPollutionType | null;
  aiConfidence: number | null;
  severity: SeverityLevel | null;
}

export interface StoredReport {
  id: string;
  trackingToken: string;
  category: IncidentCategory;
  title: string | null;
  description: string;
  location: ReportLocation;
  status: ReportStatus;
  severity: SeverityLevel;
  media: StoredMedia[];
  isAnonymous: boolean;
  aiSuggestedCategory: SpecificPollutionType | null;
  aiConfidence: number | null;
  createdAt: string;
  updatedAt: string;
  source: ReportSource;
  statusHistory: StatusEntry[];
  notes: string | null;
  waterBodyNearby: boolean;
  communityName: string | null;
}

export interface NearbyItem {
  category: IncidentCategory;
  status: ReportStatus;
  statusLabel: string;
  createdAt: string;
  distanceMeters: number;
}
