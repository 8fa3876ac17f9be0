import type {
  NearbyItem,
  ReportSubmission,
  StatusEntry,
  StoredMedia,
  StoredReport,
} from '../domain/report.ts';
import type { SeverityLevel } from '../domain/report_enums.ts';

export interface NewReport {
  submission: ReportSubmission;
  trackingToken: string;
  severity: SeverityLevel;
  media: StoredMedia[];
  receivedAt: string;
  initialEntry: StatusEntry;
}

export interface NearbyQuery {
  lat: number;
  lng: number;
  radiusMeters: number;
  limit: number;
}

/** Every query the service runs against reports; values always travel as parameters. */
export interface ReportStore {
  findById(id: string): Promise<StoredReport | undefined>;
  findByToken(token: string): Promise<StoredReport | undefined>;
  /** The reports holding any of these tracking tokens, by token, in one look; a token none holds is absent. */
  findByTokens(tokens: readonly string[]): Promise<Map<string, StoredReport>>;
  isTokenTaken(token: string): Promise<boolean>;
  findMedia(id: string): Promise<StoredMedia | undefined>;
  /**
   * Stores a report with its media and first history entry, all or nothing;
   * throws `UniqueConflict` when its id or tracking token is taken.
   */
  insert(report: NewReport): Promise<StoredReport>;
  /**
   * Adds media after the report's last one, all or none, when it still holds
   * `heldBefore` of them; nothing when no report has that id or another
   * upload has added media meanwhile.
   */
  appendMedia(
    id: string,
    heldBefore: number,
    media: StoredMedia[],
    at: string,
  ): Promise<StoredReport | undefined>;
  /** Sets the status and records the change; nothing when no report has that id. */
  appendStatus(id: string, entry: StatusEntry): Promise<StoredReport | undefined>;
  /**
   * Reports within the radius, nearest first; only public fields leave this
   * method. The search starts with a small circle and widens it only while
   * it holds fewer than `limit` reports: once a circle holds enough, the
   * nearest of them are the nearest of all, so a crowded town costs no more
   * than the few reports asked for.
   */
  nearby(query: NearbyQuery): Promise<NearbyItem[]>;
  hasReportWithin(lat: number, lng: number, radiusMeters: number): Promise<boolean>;
  /** The file name of every stored medium, for the sweep of files no report refers to. */
  mediaFileNames(): Promise<string[]>;
}
