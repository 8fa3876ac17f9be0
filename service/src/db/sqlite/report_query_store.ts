import type { Database } from 'better-sqlite3';
import { boundingBox } from '../../domain/geo.ts';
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
import { SqliteStore } from './sqlite_store.ts';

const LIST_COLUMNS = `r.seq, r.id, r.tracking_token AS trackingToken, r.category, r.status, r.severity,
  r.description, r.community_name AS communityName, r.address, r.landmark, r.latitude, r.longitude,
  r.source, r.water_body_nearby AS waterBodyNearby, r.ai_suggested_category AS aiSuggestedCategory,
  r.ai_confidence AS aiConfidence, r.created_at AS createdAt, r.updated_at AS updatedAt,
  (SELECT COUNT(*) FROM report_media m WHERE m.report_seq = r.seq) AS mediaCount`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** How many of the newest rows a search reads before it turns to the trigram index. */
const RECENT_WINDOW = 2000;

interface Clause {
  sql: string;
  params: unknown[];
}

const and = (clauses: Clause[]): Clause => ({
  sql: clauses.map((c) => c.sql).join(' AND '),
  params: clauses.flatMap((c) => c.params),
});

/**
 * The filter's equality, date and cursor parts as SQL. Every value is a
 * parameter; only fixed column names are written into the text. Each
 * equality filter has an index ordered by creation time, so the newest rows
 * come first without sorting.
 */
function baseConditions(filter: ReportFilter, cursor?: ReportCursor): Clause[] {
  const conditions: Clause[] = [];
  const add = (sql: string, ...params: unknown[]) => conditions.push({ sql, params });
  if (filter.status) add('r.status = ?', filter.status);
  if (filter.category) add('r.category = ?', filter.category);
  if (filter.severity) add('r.severity = ?', filter.severity);
  if (filter.from) add('r.created_at >= ?', filter.from);
  if (filter.to) add('r.created_at < ?', filter.to);
  if (cursor) add('(r.created_at, r.seq) < (?, ?)', cursor.createdAt, cursor.seq);
  return conditions;
}

/**
 * SQLite's LIKE ignores the case of ASCII letters only; reports are written
 * in Twi and Fante too (ɛ Ɛ, ɔ Ɔ), whose letters the trigram index and
 * PostgreSQL's ILIKE fold. Both sides go through this fold instead.
 */
const FOLD_CASE = 'orvane_fold_case';
const foldCase = (text: string) => text.toLowerCase();

function textLike(text: string): Clause {
  const pattern = `%${escapeLike(foldCase(text))}%`;
  const columns = ['r.description', 'r.community_name', 'r.address', 'r.landmark'];
  return {
    sql: `(${columns.map((column) => `${FOLD_CASE}(${column}) LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: columns.map(() => pattern),
  };
}

/** A phrase of trigrams matches the text anywhere, in any case, as LIKE does; shorter texts have no trigram. */
function textIndexed(text: string): Clause {
  if ([...text].length < 3) return textLike(text);
  return {
    sql: 'r.seq IN (SELECT rowid FROM report_search WHERE report_search MATCH ?)',
    params: [`"${text.replaceAll('"', '""')}"`],
  };
}

/** The text among only the newest rows that pass the other filters. */
function textInRecent(text: string, base: Clause[]): Clause {
  const inner = and(base);
  return and([
    {
      sql: `r.seq IN (SELECT r.seq FROM reports r ${inner.sql ? `WHERE ${inner.sql}` : ''}
        ORDER BY r.created_at DESC, r.seq DESC LIMIT ?)`,
      params: [...inner.params, RECENT_WINDOW],
    },
    textLike(text),
  ]);
}

const where = (clauses: Clause[]): Clause => {
  const joined = and(clauses);
  return { sql: joined.sql ? `WHERE ${joined.sql}` : '', params: joined.params };
};

type ListRow = Omit<ReportListItem, 'waterBodyNearby'> & { waterBodyNearby: number };

/** `ReportQueryStore` over one SQLite connection; its statements are prepared once. */
export class SqliteReportQueryStore extends SqliteStore implements ReportQueryStore {
  private readonly duplicateCandidates;

  constructor(db: Database) {
    super(db);
    db.function(FOLD_CASE, { deterministic: true }, (text) =>
      typeof text === 'string' ? foldCase(text) : text,
    );
    this.duplicateCandidates = db.prepare<
      [number, number, number, number, string, string, number],
      DuplicateCandidate
    >(`
      SELECT r.id, r.tracking_token AS trackingToken, r.category, r.status, r.severity,
        r.created_at AS createdAt, r.latitude, r.longitude
      FROM report_locations l JOIN reports r ON r.seq = l.seq
      WHERE l.max_lat >= ? AND l.min_lat <= ? AND l.max_lng >= ? AND l.min_lng <= ?
        AND r.created_at >= ? AND r.created_at <= ? AND r.seq <> ?`);
  }

  /**
   * Newest first, `limit` rows after the cursor. A text search first reads
   * the newest rows, where a common word fills the page at once; only when
   * they hold too few matches does it ask the trigram index, which is quick
   * exactly when the text is rare.
   */
  async page(
    filter: ReportFilter,
    cursor: ReportCursor | undefined,
    limit: number,
  ): Promise<ReportListItem[]> {
    await this.transactions.turn();
    const base = baseConditions(filter, cursor);
    if (!filter.text) return this.select(where(base), limit);
    const recent = this.select(where([textInRecent(filter.text, base)]), limit);
    if (recent.length === limit) return recent;
    return this.select(where([...base, textIndexed(filter.text)]), limit);
  }

  private select(clause: Clause, limit: number): ReportListItem[] {
    const rows = this.db
      .prepare<unknown[], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM reports r ${clause.sql} ORDER BY r.created_at DESC, r.seq DESC LIMIT ?`,
      )
      .all(...clause.params, limit);
    return rows.map((row) => ({ ...row, waterBodyNearby: row.waterBodyNearby === 1 }));
  }

  /** The newest `limit` points of the filtered reports, for the map. */
  async points(filter: ReportFilter, limit: number): Promise<MapPoint[]> {
    await this.transactions.turn();
    const base = baseConditions(filter);
    const clause = where(filter.text ? [...base, textIndexed(filter.text)] : base);
    return this.db
      .prepare<unknown[], MapPoint>(
        `SELECT r.id, r.latitude, r.longitude, r.severity FROM reports r ${clause.sql}
         ORDER BY r.created_at DESC, r.seq DESC LIMIT ?`,
      )
      .all(...clause.params, limit);
  }

  async counts(since: string): Promise<ReportCounts> {
    await this.transactions.turn();
    const grouped = (column: 'status' | 'category') =>
      Object.fromEntries(
        this.db
          .prepare<[string], { name: string; count: number }>(
            `SELECT ${column} AS name, COUNT(*) AS count FROM reports WHERE created_at >= ? GROUP BY ${column}`,
          )
          .all(since)
          .map((row) => [row.name, row.count]),
      );
    return { since, byStatus: grouped('status'), byCategory: grouped('category') };
  }

  /** Other reports within the radius that were made within `windowMs` before or after this one, nearest first. */
  async possibleDuplicates(
    report: { seq: number; latitude: number; longitude: number; createdAt: string },
    radiusMeters: number,
    windowMs: number,
  ): Promise<PossibleDuplicate[]> {
    await this.transactions.turn();
    const box = boundingBox(report.latitude, report.longitude, radiusMeters);
    const created = Date.parse(report.createdAt);
    return duplicatesWithin(
      report,
      radiusMeters,
      this.duplicateCandidates.iterate(
        box.minLat,
        box.maxLat,
        box.minLng,
        box.maxLng,
        new Date(created - windowMs).toISOString(),
        new Date(created + windowMs).toISOString(),
        report.seq,
      ),
    );
  }

  async seqOf(id: string): Promise<number | undefined> {
    await this.transactions.turn();
    return this.db
      .prepare<[string], { seq: number }>('SELECT seq FROM reports WHERE id = ?')
      .get(id)?.seq;
  }
}
