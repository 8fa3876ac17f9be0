import type { Database } from 'better-sqlite3';
import { boundingBox } from '../../domain/geo.ts';
import type { NearbyItem, StatusEntry, StoredMedia, StoredReport } from '../../domain/report.ts';
import type { MediaType, ReportStatus } from '../../domain/report_enums.ts';
import {
  byNearestNearbyItem,
  type NearbyCandidate,
  nearbyItemsWithin,
  type ReportColumns,
  toStoredReport,
} from '../report_rows.ts';
import type { NearbyQuery, NewReport, ReportStore } from '../report_store.ts';
import { UniqueConflict } from '../unique_conflict.ts';
import { SqliteStore } from './sqlite_store.ts';

interface ReportRow extends Omit<ReportColumns, 'is_anonymous' | 'water_body_nearby'> {
  seq: number;
  is_anonymous: number;
  water_body_nearby: number;
}

interface MediaRow {
  id: string;
  type: MediaType;
  mime_type: string;
  file_name: string;
  file_size_bytes: number;
}

interface HistoryRow {
  status: ReportStatus;
  timestamp: string;
  message: string | null;
  updated_by: string | null;
}

interface NearestCandidates {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
  lat: number;
  lng: number;
  /** How much shorter a degree of longitude is than one of latitude here, squared. */
  lngScale: number;
  limit: number;
}

/**
 * The nearby search's first circle; it doubles from there up to the radius
 * asked for. Small, so that a crowded spot is answered from few rows; where
 * reports are sparse each further circle costs little.
 */
const FIRST_SEARCH_RADIUS_METERS = 50;

function toMedia(row: MediaRow): StoredMedia {
  return {
    id: row.id,
    type: row.type,
    mimeType: row.mime_type,
    fileName: row.file_name,
    fileSizeBytes: row.file_size_bytes,
  };
}

/** `ReportStore` over one SQLite connection; its statements are prepared once. */
export class SqliteReportStore extends SqliteStore implements ReportStore {
  private readonly statements;

  constructor(db: Database) {
    super(db);
    this.statements = {
      byId: db.prepare<[string], ReportRow>('SELECT * FROM reports WHERE id = ?'),
      byToken: db.prepare<[string], ReportRow>('SELECT * FROM reports WHERE tracking_token = ?'),
      tokenTaken: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM reports WHERE tracking_token = ?',
      ),
      media: db.prepare<[number], MediaRow>(
        'SELECT id, type, mime_type, file_name, file_size_bytes FROM report_media WHERE report_seq = ? ORDER BY position',
      ),
      mediaById: db.prepare<[string], MediaRow>(
        'SELECT id, type, mime_type, file_name, file_size_bytes FROM report_media WHERE id = ?',
      ),
      history: db.prepare<[number], HistoryRow>(
        'SELECT status, timestamp, message, updated_by FROM status_history WHERE report_seq = ? ORDER BY position',
      ),
      insertReport: db.prepare(`
        INSERT INTO reports (id, tracking_token, category, title, description, latitude, longitude,
          accuracy_meters, address, landmark, community_name, status, severity, source, is_anonymous,
          water_body_nearby, ai_suggested_category, ai_confidence, notes, created_at, updated_at)
        VALUES (@id, @trackingToken, @category, @title, @description, @latitude, @longitude,
          @accuracyMeters, @address, @landmark, @communityName, @status, @severity, @source, @isAnonymous,
          @waterBodyNearby, @aiSuggestedCategory, @aiConfidence, NULL, @createdAt, @createdAt)`),
      insertLocation: db.prepare(
        'INSERT INTO report_locations (seq, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
      ),
      insertMedia: db.prepare(`
        INSERT INTO report_media (id, report_seq, position, type, mime_type, file_name, file_size_bytes)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      insertHistory: db.prepare(`
        INSERT INTO status_history (report_seq, position, status, timestamp, message, updated_by)
        VALUES (?, (SELECT COUNT(*) FROM status_history WHERE report_seq = ?), ?, ?, ?, ?)`),
      setStatus: db.prepare('UPDATE reports SET status = ?, updated_at = ? WHERE seq = ?'),
      setUpdatedAt: db.prepare('UPDATE reports SET updated_at = ? WHERE seq = ?'),
      mediaFileNames: db.prepare<[], { file_name: string }>('SELECT file_name FROM report_media'),
      mediaCount: db.prepare<[number], { count: number }>(
        'SELECT COUNT(*) AS count FROM report_media WHERE report_seq = ?',
      ),
      // The R*Tree keeps 32-bit boxes rounded outwards, so it only narrows the
      // candidates; the exact coordinates come from the reports table. Only
      // the nearest few are read, by a flat-earth distance from the boxes'
      // centres, which orders points within a few kilometres as the
      // great-circle distance does: a dense area costs no more than a sparse one.
      candidates: db.prepare<NearestCandidates, NearbyCandidate>(`
        SELECT r.category, r.status, r.created_at, r.latitude, r.longitude
        FROM (
          SELECT seq FROM report_locations
          WHERE max_lat >= @minLat AND min_lat <= @maxLat AND max_lng >= @minLng AND min_lng <= @maxLng
          ORDER BY ((min_lat + max_lat) / 2 - @lat) * ((min_lat + max_lat) / 2 - @lat)
            + ((min_lng + max_lng) / 2 - @lng) * ((min_lng + max_lng) / 2 - @lng) * @lngScale
          LIMIT @limit
        ) nearest JOIN reports r ON r.seq = nearest.seq`),
    };
  }

  async findById(id: string): Promise<StoredReport | undefined> {
    await this.transactions.turn();
    const row = this.statements.byId.get(id);
    return row && this.assemble(row);
  }

  async findByToken(token: string): Promise<StoredReport | undefined> {
    await this.transactions.turn();
    const row = this.statements.byToken.get(token);
    return row && this.assemble(row);
  }

  async isTokenTaken(token: string): Promise<boolean> {
    await this.transactions.turn();
    return this.statements.tokenTaken.get(token) !== undefined;
  }

  async findMedia(id: string): Promise<StoredMedia | undefined> {
    await this.transactions.turn();
    const row = this.statements.mediaById.get(id);
    return row && toMedia(row);
  }

  /** Stores a report with its media and first history entry, all or nothing. */
  async insert(report: NewReport): Promise<StoredReport> {
    await this.transactions.turn();
    const { submission: s, media } = report;
    const write = this.db.transaction(() => {
      const { lastInsertRowid } = this.statements.insertReport.run({
        id: s.id,
        trackingToken: report.trackingToken,
        category: s.category,
        title: s.title,
        description: s.description,
        latitude: s.location.latitude,
        longitude: s.location.longitude,
        accuracyMeters: s.location.accuracyMeters,
        address: s.location.address,
        landmark: s.location.landmark,
        communityName: s.communityName,
        status: report.initialEntry.status,
        severity: report.severity,
        source: s.source,
        isAnonymous: s.isAnonymous ? 1 : 0,
        waterBodyNearby: s.waterBodyNearby ? 1 : 0,
        aiSuggestedCategory: s.aiSuggestedCategory,
        aiConfidence: s.aiConfidence,
        createdAt: report.receivedAt,
      });
      const seq = Number(lastInsertRowid);
      const { latitude, longitude } = s.location;
      this.statements.insertLocation.run(seq, latitude, latitude, longitude, longitude);
      media.forEach((m, position) => {
        this.statements.insertMedia.run(
          m.id,
          seq,
          position,
          m.type,
          m.mimeType,
          m.fileName,
          m.fileSizeBytes,
        );
      });
      this.appendHistory(seq, report.initialEntry);
      return seq;
    });
    try {
      write();
    } catch (error) {
      throw conflictOf(error) ?? error;
    }
    return (await this.findById(s.id)) as StoredReport;
  }

  /**
   * Adds media after the report's last one, all or none, when it still holds
   * `heldBefore` of them; nothing when no report has that id or another
   * upload has added media meanwhile.
   */
  async appendMedia(
    id: string,
    heldBefore: number,
    media: StoredMedia[],
    at: string,
  ): Promise<StoredReport | undefined> {
    await this.transactions.turn();
    const append = this.db.transaction(() => {
      const row = this.statements.byId.get(id);
      if (!row || this.statements.mediaCount.get(row.seq)?.count !== heldBefore) return false;
      media.forEach((m, offset) => {
        this.statements.insertMedia.run(
          m.id,
          row.seq,
          heldBefore + offset,
          m.type,
          m.mimeType,
          m.fileName,
          m.fileSizeBytes,
        );
      });
      this.statements.setUpdatedAt.run(at, row.seq);
      return true;
    });
    return append.immediate() ? await this.findById(id) : undefined;
  }

  /** Sets the status and records the change; nothing when no report has that id. */
  async appendStatus(id: string, entry: StatusEntry): Promise<StoredReport | undefined> {
    await this.transactions.turn();
    const update = this.db.transaction(() => {
      const row = this.statements.byId.get(id);
      if (!row) return false;
      this.statements.setStatus.run(entry.status, entry.timestamp, row.seq);
      this.appendHistory(row.seq, entry);
      return true;
    });
    return update() ? await this.findById(id) : undefined;
  }

  /**
   * Reports within the radius, nearest first; only public fields leave this
   * method. The search starts with a small circle and widens it only while
   * it holds fewer than `limit` reports: once a circle holds enough, the
   * nearest of them are the nearest of all, so a crowded town costs no more
   * than the few reports asked for.
   */
  async nearby({ lat, lng, radiusMeters, limit }: NearbyQuery): Promise<NearbyItem[]> {
    await this.transactions.turn();
    let searched = Math.min(radiusMeters, FIRST_SEARCH_RADIUS_METERS);
    let items = this.nearestWithin(lat, lng, searched, limit);
    while (items.length < limit && searched < radiusMeters) {
      // Few found means a sparse area: a wider step saves queries that would find little more.
      searched = Math.min(radiusMeters, searched * (items.length < limit / 4 ? 4 : 2));
      items = this.nearestWithin(lat, lng, searched, limit);
    }
    return items.sort(byNearestNearbyItem);
  }

  async hasReportWithin(lat: number, lng: number, radiusMeters: number): Promise<boolean> {
    await this.transactions.turn();
    return this.nearestWithin(lat, lng, radiusMeters, 1).length > 0;
  }

  async mediaFileNames(): Promise<string[]> {
    await this.transactions.turn();
    return this.statements.mediaFileNames.all().map((row) => row.file_name);
  }

  /** At most `limit` reports within the radius, the nearest ones, in no order. */
  private nearestWithin(
    lat: number,
    lng: number,
    radiusMeters: number,
    limit: number,
  ): NearbyItem[] {
    const box = boundingBox(lat, lng, radiusMeters);
    return nearbyItemsWithin(
      lat,
      lng,
      radiusMeters,
      this.statements.candidates.iterate({
        ...box,
        lat,
        lng,
        lngScale: Math.cos((lat * Math.PI) / 180) ** 2,
        limit,
      }),
    );
  }

  private appendHistory(seq: number, entry: StatusEntry): void {
    this.statements.insertHistory.run(
      seq,
      seq,
      entry.status,
      entry.timestamp,
      entry.message,
      entry.updatedBy,
    );
  }

  private assemble(row: ReportRow): StoredReport {
    return toStoredReport(
      {
        ...row,
        is_anonymous: row.is_anonymous === 1,
        water_body_nearby: row.water_body_nearby === 1,
      },
      this.statements.media.all(row.seq).map(toMedia),
      this.statements.history.all(row.seq).map((h) => ({
        status: h.status,
        timestamp: h.timestamp,
        message: h.message,
        updatedBy: h.updated_by,
      })),
    );
  }
}

const CONFLICTING_COLUMNS: Record<string, UniqueConflict['field']> = {
  'reports.id': 'id',
  'reports.tracking_token': 'trackingToken',
};

function conflictOf(error: unknown): UniqueConflict | undefined {
  if (!(error instanceof Error) || !('code' in error)) return undefined;
  if (error.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
  const column = /UNIQUE constraint failed: (\S+)/.exec(error.message)?.[1];
  const field = column === undefined ? undefined : CONFLICTING_COLUMNS[column];
  return field && new UniqueConflict(field);
}
