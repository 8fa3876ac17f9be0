import type { Pool } from 'pg';
import type {
  MapPoint,
  PossibleDuplicate,
  ReportCounts,
  ReportCursor,
  ReportFilter,
  ReportListItem,
  ReportQueryStore,
} from '../report_query_store.ts';
import { type DuplicateCandidate, duplicatesWithin } from '../report_rows.ts';
import { queryable } from './transaction_scope.ts';
import { holdsNul, ISO_UTC, SEARCH_RADIUS_MARGIN } from './values.ts';

const LIST_COLUMNS = `r.seq, r.id, r.tracking_token AS "trackingToken", r.category, r.status,
  r.severity, r.description, r.community_name AS "communityName", r.address, r.landmark,
  r.latitude, r.longitude, r.source, r.water_body_nearby AS "waterBodyNearby",
  r.ai_suggested_category AS "aiSuggestedCategory", r.ai_confidence AS "aiConfidence",
  ${ISO_UTC('r.created_at')} AS "createdAt", ${ISO_UTC('r.updated_at')} AS "updatedAt",
  (SELECT count(*)::int FROM report_media m WHERE m.report_seq = r.seq) AS "mediaCount"`;

const NEWEST_FIRST = 'ORDER BY r.created_at DESC, r.seq DESC';

const TEXT_COLUMNS = ['r.description', 'r.community_name', 'r.address', 'r.landmark'];

/** The text as a LIKE pattern that finds it anywhere, its own `%`, `_` and `\` taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A WHERE clause built up with numbered parameters; only fixed column names are written into the text. */
class Conditions {
  readonly params: unknown[] = [];
  private readonly parts: string[] = [];

  /** The placeholder of a new parameter holding `value`. */
  param(value: unknown): string {
    return `$${this.params.push(value)}`;
  }

  add(sql: string): void {
    this.parts.push(sql);
  }

  get where(): string {
    return this.parts.length > 0 ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/**
 * The filter as conditions. Each equality filter has an index ordered by
 * creation time, and the text search one trigram index per column: the
 * planner weighs, from the table's statistics, walking the newest rows
 * against gathering a rare text's few matches from the trigram indexes.
 * Case is ignored as ILIKE ignores it, so short texts match too.
 */
function conditionsOf(filter: ReportFilter, cursor?: ReportCursor): Conditions {
  const c = new Conditions();
  if (filter.status) c.add(`r.status = ${c.param(filter.status)}`);
  if (filter.category) c.add(`r.category = ${c.param(filter.category)}`);
  if (filter.severity) c.add(`r.severity = ${c.param(filter.severity)}`);
  if (filter.from) c.add(`r.created_at >= ${c.param(filter.from)}`);
  if (filter.to) c.add(`r.created_at < ${c.param(filter.to)}`);
  if (cursor) {
    c.add(`(r.created_at, r.seq) < (${c.param(cursor.createdAt)}, ${c.param(cursor.seq)})`);
  }
  if (filter.text) {
    const pattern = c.param(containing(filter.text));
    c.add(`(${TEXT_COLUMNS.map((column) => `${column} ILIKE ${pattern}`).join(' OR ')})`);
  }
  return c;
}

/** No stored text holds NUL (PostgreSQL's text cannot), so such a search finds nothing. */
const findsNothing = (filter: ReportFilter) => filter.text !== undefined && holdsNul(filter.text);

type ListRow = Omit<ReportListItem, 'seq'> & { seq: string };

/** The officers' reading of the reports on PostgreSQL: filtered pages, counts, map points and possible duplicates. */
export class PostgresReportQueryStore implements ReportQueryStore {
  constructor(private readonly pool: Pool) {}

  /** Inside a surrounding transaction (a status change with its alerts) its client, else the pool. */
  private get db() {
    return queryable(this.pool);
  }

  /** Newest first, `limit` rows after the cursor. */
  async page(
    filter: ReportFilter,
    cursor: ReportCursor | undefined,
    limit: number,
  ): Promise<ReportListItem[]> {
    if (findsNothing(filter)) return [];
    const c = conditionsOf(filter, cursor);
    const { rows } = await this.db.query<ListRow>(
      `SELECT ${LIST_COLUMNS} FROM reports r ${c.where} ${NEWEST_FIRST} LIMIT ${c.param(limit)}`,
      c.params,
    );
    return rows.map((row) => ({ ...row, seq: Number(row.seq) }));
  }

  /** The newest `limit` points of the filtered reports, for the map. */
  async points(filter: ReportFilter, limit: number): Promise<MapPoint[]> {
    if (findsNothing(filter)) return [];
    const c = conditionsOf(filter);
    const { rows } = await this.db.query<MapPoint>(
      `SELECT r.id, r.latitude, r.longitude, r.severity FROM reports r ${c.where}
       ${NEWEST_FIRST} LIMIT ${c.param(limit)}`,
      c.params,
    );
    return rows;
  }

  /** Both tallies from one pass over the window; names in byte order, as the SQLite engine groups them. */
  async counts(since: string): Promise<ReportCounts> {
    const { rows } = await this.db.query<{
      status: string | null;
      category: string | null;
      count: number;
    }>(
      `SELECT status, category, count(*)::int AS count FROM reports WHERE created_at >= $1
       GROUP BY GROUPING SETS ((status), (category))
       ORDER BY status COLLATE "C", category COLLATE "C"`,
      [since],
    );
    const byStatus: Record<string, number> = {};
    const byCategory: Record<string, number> = {};
    for (const row of rows) {
      if (row.status !== null) byStatus[row.status] = row.count;
      if (row.category !== null) byCategory[row.category] = row.count;
    }
    return { since, byStatus, byCategory };
  }

  /** Other reports within the radius that were made within `windowMs` before or after this one, nearest first. */
  async possibleDuplicates(
    report: { seq: number; latitude: number; longitude: number; createdAt: string },
    radiusMeters: number,
    windowMs: number,
  ): Promise<PossibleDuplicate[]> {
    const created = Date.parse(report.createdAt);
    const point = 'ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography';
    // The same wider circle and exact cut as the nearby search.
    const { rows } = await this.db.query<DuplicateCandidate>(
      `SELECT r.id, r.tracking_token AS "trackingToken", r.category, r.status, r.severity,
         ${ISO_UTC('r.created_at')} AS "createdAt", r.latitude, r.longitude
       FROM reports r
       WHERE ST_DWithin(r.location, ${point}, $3, false)
         AND r.created_at BETWEEN $4 AND $5 AND r.seq <> $6
       ORDER BY r.location <-> ${point}, r.seq`,
      [
        report.latitude,
        report.longitude,
        radiusMeters * SEARCH_RADIUS_MARGIN,
        new Date(created - windowMs).toISOString(),
        new Date(created + windowMs).toISOString(),
        report.seq,
      ],
    );
    return duplicatesWithin(report, radiusMeters, rows);
  }

  async seqOf(id: string): Promise<number | undefined> {
    if (holdsNul(id)) return undefined;
    const { rows } = await this.db.query<{ seq: string }>('SELECT seq FROM reports WHERE id = $1', [
      id,
    ]);
    const seq = rows[0]?.seq;
    return seq === undefined ? undefined : Number(seq);
  }
}
