import type { IncidentCategory, ReportStatus, SeverityLevel } from '../domain/labels.ts';

/** The service's refusal, with its own plain-words message. */
export class ApiFailure extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The service expects it on every change made with the session cookie; a page on another site cannot add it. */
const PORTAL_HEADER = { 'x-orvane-portal': '1' };

export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`/v1${path}`, {
      method,
      credentials: 'same-origin',
      headers:
        body === undefined
          ? PORTAL_HEADER
          : { ...PORTAL_HEADER, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(
      0,
      'Could not reach the reporting service. Check the connection and try again.',
    );
  }
  if (response.status === 204) return undefined as T;
  const data = await response.json().catch(() => undefined);
  if (!response.ok) {
    const message =
      typeof data?.message === 'string' ? data.message : `The service answered ${response.status}`;
    throw new ApiFailure(response.status, message);
  }
  return data as T;
}

export interface Me {
  username: string;
  isAdmin: boolean;
  mustChangePassword: boolean;
  signedInWith: 'session' | 'token';
}

export interface ReportFilter {
  status?: ReportStatus;
  category?: IncidentCategory;
  severity?: SeverityLevel;
  from?: string;
  to?: string;
  q?: string;
}

export interface ReportListItem {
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
  mediaCount: number;
  createdAt: string;
}

export interface ReportPage {
  items: ReportListItem[];
  nextCursor: string | null;
}

export interface MapPoint {
  id: string;
  latitude: number;
  longitude: number;
  severity: SeverityLevel;
}

export interface ReportCounts {
  since: string;
  byStatus: Partial<Record<ReportStatus, number>>;
  byCategory: Partial<Record<IncidentCategory, number>>;
}

interface StatusEntry {
  status: ReportStatus;
  timestamp: string;
  message: string | null;
}

export interface ReportMedia {
  id: string;
  type: 'photo' | 'video';
  remoteUrl: string;
  mimeType: string | null;
}

export interface ReportDetail {
  id: string;
  trackingToken: string;
  category: IncidentCategory;
  description: string;
  location: {
    latitude: number;
    longitude: number;
    accuracyMeters: number | null;
    address: string | null;
    landmark: string | null;
  };
  status: ReportStatus;
  severity: SeverityLevel;
  media: ReportMedia[];
  aiSuggestedCategory: string | null;
  aiConfidence: number | null;
  createdAt: string;
  updatedAt: string;
  source: 'app' | 'ussd';
  statusHistory: StatusEntry[];
  waterBodyNearby: boolean;
  communityName: string | null;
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

export interface Announcement {
  id: string;
  title: string;
  body: string;
  publishedAt: string;
  updatedAt: string;
  withdrawnAt: string | null;
}

export interface Contact {
  id: number;
  name: string;
  agency: string;
  phone: string;
  description: string | null;
}

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  detail: Record<string, unknown>;
}

/** The filter as the service's query string; empty parts are left out. */
export function filterQuery(filter: ReportFilter, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries({ ...filter, ...extra }))
    if (value) params.set(key, value);
  const text = params.toString();
  return text ? `?${text}` : '';
}
