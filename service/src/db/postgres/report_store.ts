import type { Pool, PoolClient } from 'pg';
import type { NearbyItem, StatusEntry, StoredMedia, StoredReport } from '../../domain/report.ts';
import type { MediaType } from '../../domain/report_enums.ts';
import {
  byNearestNearbyItem,
  type NearbyCandidate,
  nearbyItemsWithin,
  type ReportColumns,
  toStoredReport,
} from '../report_rows.ts';
import type { NearbyQuery, NewReport, ReportStore } from '../report_store.ts';
import { UniqueConflict } from '../unique_conflict.ts';
import { inTransaction, queryable } from './transaction_scope.ts';
import { holdsNul, ISO_UTC, SEARCH_RADIUS_MARGIN } from './values.ts';

interface ReportRow extends ReportColumns {
  media: StoredMedia[];
  history: StatusEntry[];
}

interface MediaRow {
  id: string;
  type: MediaType;
  mime_type: string;
  file_name: string;
  file_size_bytes: string;
}

/**
 * A whole report in one round trip: its media and history come along as
 * JSON arrays in their stored order, their timestamps already written as
 * the service writes them.
 */
const REPORT_SELECT = `
  SELECT r.seq, r.id, r.tracking_token, r.category, r.title, r.description, r.latitude, r.longitude,
    r.accuracy_meters, r.address, r.landmark, r.community_name, r.status, r.severity, r.source,
    r.is_anonymous, r.water_body_nearby, r.ai_suggested_category, r.ai_confidence, r.notes,
    ${ISO_UTC('r.created_at')} AS created_at, ${ISO_UTC('r.updated_at')} AS updated_at,
    COALESCE((
      SELECT json_agg(json_build_object('id', m.id, 'type', m.type, 'mimeType', m.mime_type,
        'fileName', m.file_name, 'fileSizeBytes', m.file_size_bytes) ORDER BY m.position)
      FROM report_media m WHERE m.report_seq = r.seq), '[]') AS media,
    COALESCE((
      SELECT json_agg(json_build_object('status', h.status, 'timestamp', ${ISO_UTC('h.timestamp')},
        'message', h.message, 'updatedBy', h.updated_by) ORDER BY h.position)
      FROM status_history h WHERE h.report_seq = r.seq), '[]') AS history
  FROM reports r`;

const POINT = 'ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography';

/**
 * The nearest reports in the GiST index's own order (`<->`, on the sphere),
 * which reads only as many rows as asked for however crowded the place is,
 * within a circle a little wider than asked: the sphere PostGIS measures on
 * is not quite the service's, so the exact cut is made afterwards by the
 * service's own distance. No second sort key: one would make the planner
 * gather and sort every report in the circle. A named statement is planned
 * once per connection.
 */
const NEAREST = `
  SELECT category, status, ${ISO_UTC('created_at')} AS created_at, latitude, longitude
  FROM reports
  WHERE ST_DWithin(location, ${POINT}, $3, false)
  ORDER BY location <-> ${POINT}
  LIMIT $4`;

/**
 * Stores a report with its media and first history entry in one statement,
 * so all of it is written or none. A clash with another report's id or
 * token writes nothing; a concurrent insert of the same id is waited for,
 * and then counts as the clash. The clash is looked for before a sequence
 * number is drawn, so a repeated upload leaves no gap in the sequence (and
 * the officers' paging cursors stay those the SQLite engine would give);
 * only two uploads racing each other can still use one up.
 */
const INSERT_REPORT = `
  WITH report AS (
    INSERT INTO reports (id, tracking_token, category, title, description, latitude, longitude,
      accuracy_meters, address, landmark, community_name, status, severity, source, is_anonymous,
      water_body_nearby, ai_suggested_category, ai_confidence, notes, created_at, updated_at)
    SELECT $1::text, $2::text, $3::text, $4::text, $5::text, $6::float8, $7::float8, $8::float8,
      $9::text, $10::text, $11::text, $12::text, $13::text, $14::text, $15::boolean, $16::boolean,
      $17::text, $18::float8, NULL, $19::timestamptz, $19::timestamptz
    WHERE NOT EXISTS (SELECT 1 FROM reports WHERE id = $1 OR tracking_token = $2)
    ON CONFLICT DO NOTHING
    RETURNING seq
  ), media AS (
    INSERT INTO report_media (id, report_seq, position, type, mime_type, file_name, file_size_bytes)
    SELECT m.id, report.seq, m.ordinality - 1, m.type, m.mime_type, m.file_name, m.file_size_bytes
    FROM report, unnest($20::text[], $21::text[], $22::text[], $23::text[], $24::bigint[])
      WITH ORDINALITY AS m(id, type, mime_type, file_name, file_size_bytes, ordinality)
  ), history AS (
    INSERT INTO status_history (report_seq, position, status, timestamp, message, updated_by)
    SELECT report.seq, 0, $25::text, $26::timestamptz, $27::text, $28::text FROM report
  )
  SELECT seq FROM report`;

/** Every query the service runs against reports, on PostgreSQL; values always travel as parameters. */
export class PostgresReportStore implements ReportStore {
  constructor(private readonly pool: Pool) {}

  /** Inside a surrounding transaction (a status change with its alerts) its client, else the pool. */
  private get db() {
    return queryable(this.pool);
  }

  async findById(id: string): Promise<StoredReport | undefined> {
    return this.findOne('r.id', id);
  }

  async findByToken(token: string): Promise<StoredReport | undefined> {
    return this.findOne('r.tracking_token', token);
  }

  async isTokenTaken(token: string): Promise<boolean> {
    if (holdsNul(token)) return false;
    const { rowCount } = await this.db.query('SELECT 1 FROM reports WHERE tracking_token = $1', [
      token,
    ]);
    return rowCount !== 0;
  }

  async findMedia(id: string): Promise<StoredMedia | undefined> {
    if (holdsNul(id)) return undefined;
    const { rows } = await this.db.query<MediaRow>(
      'SELECT id, type, mime_type, file_name, file_size_bytes FROM report_media WHERE id = $1',
      [id],
    );
    const row = rows[0];
    return (
      row && {
        id: row.id,
        type: row.type,
        mimeType: row.mime_type,
        fileName: row.file_name,
        fileSizeBytes: Number(row.file_size_bytes),
      }
    );
  }

  /**
   * Stores a report with its media and first history entry, all or nothing.
   * Throws `UniqueConflict` when its id or tracking token is taken.
   */
  async insert(report: NewReport): Promise<StoredReport> {
    const { submission: s, media, initialEntry: entry } = report;
    const { rows } = await this.db.query(INSERT_REPORT, [
      s.id,
      report.trackingToken,
      s.category,
      s.title,
      s.description,
      s.location.latitude,
      s.location.longitude,
      s.location.accuracyMeters,
      s.location.address,
      s.location.landmark,
      s.communityName,
      entry.status,
      report.severity,
      s.source,
      s.isAnonymous,
      s.waterBodyNearby,
      s.aiSuggestedCategory,
      s.aiConfidence,
      report.receivedAt,
      media.map((m) => m.id),
      media.map((m) => m.type),
      media.map((m) => m.mimeType),
      media.map((m) => m.fileName),
      media.map((m) => m.fileSizeBytes),
      entry.status,
      entry.timestamp,
      entry.message,
      entry.updatedBy,
    ]);
    if (rows.length === 0) {
      throw new UniqueConflict((await this.findById(s.id)) ? 'id' : 'trackingToken');
    }
    return (await this.findById(s.id)) as StoredReport;
  }

  /**
   * Adds media after the report's last one, all or none, when it still holds
   * `heldBefore` of them; nothing when no report has that id or another
   * upload has added media meanwhile. The report's row is locked first, so
   * a concurrent append waits and then counts what this one added.
   */
  async appendMedia(
    id: string,
    heldBefore: number,
    media: StoredMedia[],
    at: string,
  ): Promise<StoredReport | undefined> {
    if (holdsNul(id)) return undefined;
    const appended = await inTransaction(this.pool, async (client) => {
      const seq = await lockReport(client, id);
      if (seq === undefined) return false;
      const { rows } = await client.query<{ count: number }>(
        'SELECT count(*)::int AS count FROM report_media WHERE report_seq = $1',
        [seq],
      );
      if (rows[0]?.count !== heldBefore) return false;
      await client.query(
        `INSERT INTO report_media (id, report_seq, position, type, mime_type, file_name, file_size_bytes)
         SELECT m.id, $1::bigint, $2::int + m.ordinality - 1, m.type, m.mime_type, m.file_name, m.file_size_bytes
         FROM unnest($3::text[], $4::text[], $5::text[], $6::text[], $7::bigint[])
           WITH ORDINALITY AS m(id, type, mime_type, file_name, file_size_bytes, ordinality)`,
        [
          seq,
          heldBefore,
          media.map((m) => m.id),
          media.map((m) => m.type),
          media.map((m) => m.mimeType),
          media.map((m) => m.fileName),
          media.map((m) => m.fileSizeBytes),
        ],
      );
      await client.query('UPDATE reports SET updated_at = $2 WHERE seq = $1', [seq, at]);
      return true;
    });
    return appended ? this.findById(id) : undefined;
  }

  /**
   * Sets the status and records the change; nothing when no report has that
   * id. The row lock orders concurrent changes, so each history entry gets
   * its own position.
   */
  async appendStatus(id: string, entry: StatusEntry): Promise<StoredReport | undefined> {
    if (holdsNul(id)) return undefined;
    const updated = await inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{ seq: string }>(
        'UPDATE reports SET status = $2, updated_at = $3 WHERE id = $1 RETURNING seq',
        [id, entry.status, entry.timestamp],
      );
      const seq = rows[0]?.seq;
      if (seq === undefined) return false;
      await client.query(
        `INSERT INTO status_history (report_seq, position, status, timestamp, message, updated_by)
         SELECT $1::bigint, count(*), $2::text, $3::timestamptz, $4::text, $5::text
         FROM status_history WHERE report_seq = $1`,
        [seq, entry.status, entry.timestamp, entry.message, entry.updatedBy],
      );
      return true;
    });
    return updated ? this.findById(id) : undefined;
  }

  /** Reports within the radius, nearest first; only public fields leave this method. */
  async nearby({ lat, lng, radiusMeters, limit }: NearbyQuery): Promise<NearbyItem[]> {
    return this.nearestWithin(lat, lng, radiusMeters, limit);
  }

  async hasReportWithin(lat: number, lng: number, radiusMeters: number): Promise<boolean> {
    return (await this.nearestWithin(lat, lng, radiusMeters, 1)).length > 0;
  }

  /** The file name of every stored medium, for the sweep of files no report refers to. */
  async mediaFileNames(): Promise<string[]> {
    const { rows } = await this.db.query<{ file_name: string }>(
      'SELECT file_name FROM report_media',
    );
    return rows.map((row) => row.file_name);
  }

  private async nearestWithin(
    lat: number,
    lng: number,
    radiusMeters: number,
    limit: number,
  ): Promise<NearbyItem[]> {
    const { rows } = await this.db.query<NearbyCandidate>({
      name: 'nearest-reports',
      text: NEAREST,
      values: [lat, lng, radiusMeters * SEARCH_RADIUS_MARGIN, limit],
    });
    const items = nearbyItemsWithin(lat, lng, radiusMeters, rows);
    return items.sort(byNearestNearbyItem);
  }

  private async findOne(
    column: 'r.id' | 'r.tracking_token',
    key: string,
  ): Promise<StoredReport | undefined> {
    if (holdsNul(key)) return undefined;
    const { rows } = await this.db.query<ReportRow>({
      name: `report-by-${column}`,
      text: `${REPORT_SELECT} WHERE ${column} = $1`,
      values: [key],
    });
    const row = rows[0];
    return row && toReport(row);
  }
}

/** Locks the report's row for the rest of the transaction; its seq, or nothing when there is none. */
async function lockReport(client: PoolClient, id: string): Promise<string | undefined> {
  const { rows } = await client.query<{ seq: string }>(
    'SELECT seq FROM reports WHERE id = $1 FOR UPDATE',
    [id],
  );
  return rows[0]?.seq;
}

function toReport(row: ReportRow): StoredReport {
  return toStoredReport(row, row.media, row.history);
}
