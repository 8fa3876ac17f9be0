import type { Database } from 'better-sqlite3';
import { boundingBox, haversineMeters } from '../domain/geo.ts';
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

const LIST_COLUMNS = `r.seq, r.id, r.tracking_token AS trackingToken, r.category, r.status, r.severity,
  r.description, r.community_name AS communityName, r.address, r.landmark, r.latitude, r.longitude,
  r.source, r.water_body_nearby AS waterBodyNearby, r.ai_suggested_category AS aiSuggestedCategory,
  r.ai_confidence AS aiConfidence, r.created_at AS createdAt, r.updated_at AS updatedAt,
  (SELECT COUNT(*) FROM report_media m WHERE m.report_seq = r.seq) AS mediaCount`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * The filter as SQL conditions. Every value is a parameter; only the fixed
 * column names are written into the text. Each equality filter has an index
 * ordered by creation time, so the newest rows come first without sorting.
 */
function whereClause(filter: ReportFilter, cursor?: ReportCursor) {
  const conditions: string[] = [];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    conditions.push(sql);
    params.push(...values);
  };
  if (filter.status) add('r.status = ?', filter.status);
  if (filter.category) add('r.category = ?', filter.category);
  if (filter.severity) add('r.severity = ?', filter.severity);
  if (filter.from) add('r.created_at >= ?', filter.from);
  if (filter.to) add('r.created_at < ?', filter.to);
  if (filter.text) {
    const pattern = `%${escapeLike(filter.text)}%`;
    const like = (column: string) => `${column} LIKE ? ESCAPE '\\'`;
    add(
      `(${['r.description', 'r.community_name', 'r.address', 'r.landmark'].map(like).join(' OR ')})`,
      pattern,
      pattern,
      pattern,
      pattern,
    );
  }
  if (cursor) add('(r.created_at, r.seq) < (?, ?)', cursor.createdAt, cursor.seq);
  return { sql: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', params };
}

type ListRow = Omit<ReportListItem, 'waterBodyNearby'> & { waterBodyNearby: number };

/** The officers' reading of the reports: filtered pages, counts, map points and possible duplicates. */
export class ReportQueryStore {
  readonly #db: Database;
  readonly #duplicateCandidates;

  constructor(db: Database) {
    this.#db = db;
    this.#duplicateCandidates = db.prepare<
      [number, number, number, number, string, string, number],
      Omit<PossibleDuplicate, 'distanceMeters'> & { latitude: number; longitude: number }
    >(`
      SELECT r.id, r.tracking_token AS trackingToken, r.category, r.status, r.severity,
        r.created_at AS createdAt, r.latitude, r.longitude
      FROM report_locations l JOIN reports r ON r.seq = l.seq
      WHERE l.max_lat >= ? AND l.min_lat <= ? AND l.max_lng >= ? AND l.min_lng <= ?
        AND r.created_at >= ? AND r.created_at <= ? AND r.seq <> ?`);
  }

  /** Newest first, `limit` rows after the cursor. */
  page(filter: ReportFilter, cursor: ReportCursor | undefined, limit: number): ReportListItem[] {
    const where = whereClause(filter, cursor);
    const rows = this.#db
      .prepare<unknown[], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM reports r ${where.sql} ORDER BY r.created_at DESC, r.seq DESC LIMIT ?`,
      )
      .all(...where.params, limit);
    return rows.map((row) => ({ ...row, waterBodyNearby: row.waterBodyNearby === 1 }));
  }

  /** The newest `limit` points of the filtered reports, for the map. */
  points(filter: ReportFilter, limit: number): MapPoint[] {
    const where = whereClause(filter);
    return this.#db
      .prepare<unknown[], MapPoint>(
        `SELECT r.id, r.latitude, r.longitude, r.severity FROM reports r ${where.sql}
         ORDER BY r.created_at DESC, r.seq DESC LIMIT ?`,
      )
      .all(...where.params, limit);
  }

  counts(since: string): ReportCounts {
    const grouped = (column: 'status' | 'category') =>
      Object.fromEntries(
        this.#db
          .prepare<[string], { name: string; count: number }>(
            `SELECT ${column} AS name, COUNT(*) AS count FROM reports WHERE created_at >= ? GROUP BY ${column}`,
          )
          .all(since)
          .map((row) => [row.name, row.count]),
      );
    return { since, byStatus: grouped('status'), byCategory: grouped('category') };
  }

  /** Other reports within the radius that were made within `windowMs` before or after this one, nearest first. */
  possibleDuplicates(
    report: { seq: number; latitude: number; longitude: number; createdAt: string },
    radiusMeters: number,
    windowMs: number,
  ): PossibleDuplicate[] {
    const box = boundingBox(report.latitude, report.longitude, radiusMeters);
    const created = Date.parse(report.createdAt);
    const found: PossibleDuplicate[] = [];
    for (const row of this.#duplicateCandidates.iterate(
      box.minLat,
      box.maxLat,
      box.minLng,
      box.maxLng,
      new Date(created - windowMs).toISOString(),
      new Date(created + windowMs).toISOString(),
      report.seq,
    )) {
      const { latitude, longitude, ...rest } = row;
      const distance = haversineMeters(report.latitude, report.longitude, latitude, longitude);
      if (distance <= radiusMeters) found.push({ ...rest, distanceMeters: Math.round(distance) });
    }
    return found.sort((a, b) => a.distanceMeters - b.distanceMeters);
  }

  seqOf(id: string): number | undefined {
    return this.#db
      .prepare<[string], { seq: number }>('SELECT seq FROM reports WHERE id = ?')
      .get(id)?.seq;
  }
}
