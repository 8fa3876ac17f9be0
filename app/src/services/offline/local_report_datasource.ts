import { isPendingSync } from '../../models/enums';
import { isJsonObject, type JsonObject } from '../../models/json_fields';
import { Report } from '../../models/report';
import { TrackingToken } from '../../models/tracking_token';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { OwnedReportFilter } from './owned_report_filter';
import { CURRENT_CACHE_VERSION, StorageKeys } from './storage_keys';
import {
  appendToBackup,
  jsonTextOf,
  readStoredList,
  setAsideUnreadableList,
  tryReadStoredList,
  writeStoredList,
} from './stored_json_list';

/** The reports, and the wizard's one draft, kept on the device. */
export interface LocalReportDataSource {
  /**
   * Inserts a new report at the front, or replaces the stored one with its id
   * in place; a copy equal to the stored one writes nothing.
   */
  saveReport(report: Report): Promise<void>;
  /** None also when the stored list cannot be read. */
  getReportById(id: string): Promise<Report | undefined>;
  /** Exact match, same letter case; none also when the stored list cannot be read. */
  getReportByToken(token: string): Promise<Report | undefined>;
  getAllReports(): Promise<Report[]>;
  /** The reports the device's tracking tokens prove to be the citizen's own. */
  getMyReports(): Promise<Report[]>;
  getPendingSyncReports(): Promise<Report[]>;
  /** Removes every report with the id; writes the list even when none was stored. */
  deleteReport(id: string): Promise<void>;
  /** A draft that cannot be read is removed and answered as none. */
  getDraft(): Promise<JsonObject | undefined>;
  saveDraft(draft: JsonObject): Promise<void>;
  clearDraft(): Promise<void>;
}

/**
 * The report store over the device's key-value store. It keeps no state of
 * its own. Every change reads the stored list, changes it and hands the new
 * text to the store with no suspension in between; since the store makes a
 * write visible to the next read at once, operations started together cannot
 * lose each other's change. Errors of reading a stored list and failures of
 * the store reach the caller unchanged.
 */
export class SharedPrefsReportDataSource implements LocalReportDataSource {
  constructor(private readonly store: KeyValueStore) {}

  async saveReport(report: Report): Promise<void> {
    const reports = this.readReports();
    const position = reports.findIndex((stored) => stored.id === report.id);
    // A refresh saves every report the service still holds as it was; each
    // write rewrites the whole list, so unchanged copies are not written.
    if (position !== -1 && jsonTextOf(reports[position]!) === jsonTextOf(report)) return;
    if (position === -1) reports.unshift(report);
    else reports[position] = report;
    await this.writeReports(reports);
  }

  async getReportById(id: string): Promise<Report | undefined> {
    return this.findReport((report) => report.id === id);
  }

  async getReportByToken(token: string): Promise<Report | undefined> {
    return this.findReport((report) => report.trackingToken === token);
  }

  async getAllReports(): Promise<Report[]> {
    return this.readReports();
  }

  async getMyReports(): Promise<Report[]> {
    const tokens = this.readTokens();
    if (tokens.length === 0) return [];
    return OwnedReportFilter.filterMyReports(this.readReports(), tokens);
  }

  async getPendingSyncReports(): Promise<Report[]> {
    return this.readReports().filter((report) => isPendingSync(report.syncStatus));
  }

  async deleteReport(id: string): Promise<void> {
    const kept = this.readReports().filter((report) => report.id !== id);
    await this.writeReports(kept);
  }

  async getDraft(): Promise<JsonObject | undefined> {
    const text = this.store.getString(StorageKeys.reportDraft);
    if (text === undefined) return undefined;
    const draft = decodeOrUndefined(text);
    if (isJsonObject(draft)) return draft;
    await this.store.remove(StorageKeys.reportDraft);
    return undefined;
  }

  async saveDraft(draft: JsonObject): Promise<void> {
    await this.store.setString(StorageKeys.reportDraft, JSON.stringify(draft));
  }

  async clearDraft(): Promise<void> {
    await this.store.remove(StorageKeys.reportDraft);
  }

  /**
   * Runs once at start-up before anything reads the store: wipes it when its
   * format marker is not current or it holds demo data, and otherwise keeps
   * only the citizen's own reports and the tokens that are not demo tokens.
   *
   * Stored content never stops start-up: a list that cannot be read as a
   * whole is set aside under its backup key and replaced by its readable
   * elements. Failures of the store itself still reach the caller.
   */
  async sanitizePersonalReportCache(): Promise<void> {
    // An old format need not be readable to be wiped, so it is not read.
    if (this.store.getString(StorageKeys.personalReportsCacheVersion) !== CURRENT_CACHE_VERSION) {
      return this.wipe();
    }
    const reports = tryReadStoredList(this.store, StorageKeys.cachedReports, Report.fromJson);
    // The token list is repaired even when no report is stored: unreadable,
    // it would make every later save of a token fail.
    const tokens = tryReadStoredList(
      this.store,
      StorageKeys.trackingTokens,
      TrackingToken.fromJson,
    );
    if (reports === undefined || tokens === undefined) {
      await this.setAsideUnreadableLists();
      return this.sanitizePersonalReportCache();
    }
    if (reports.some(OwnedReportFilter.isDemoReport)) return this.wipe();
    if (reports.length === 0) return;
    await this.keepOwnedOnly(reports, tokens);
  }

  private async setAsideUnreadableLists(): Promise<void> {
    await setAsideUnreadableList(
      this.store,
      StorageKeys.cachedReports,
      StorageKeys.cachedReportsUnreadable,
      Report.fromJson,
    );
    await this.backUpReportsBeforeTokenRepair();
    await setAsideUnreadableList(
      this.store,
      StorageKeys.trackingTokens,
      StorageKeys.trackingTokensUnreadable,
      TrackingToken.fromJson,
    );
  }

  /**
   * The filtering after a token list is repaired removes the reports that
   * only its unreadable tokens proved to be the citizen's, pending uploads
   * too: the report list is kept aside first, as it stands.
   */
  private async backUpReportsBeforeTokenRepair(): Promise<void> {
    const tokens = tryReadStoredList(
      this.store,
      StorageKeys.trackingTokens,
      TrackingToken.fromJson,
    );
    const reports = this.store.getString(StorageKeys.cachedReports);
    if (tokens !== undefined || reports === undefined || reports === '[]') return;
    await appendToBackup(this.store, StorageKeys.cachedReportsUnreadable, reports);
  }

  /** Takes lists just read, so that nothing can change them before they are written back. */
  private keepOwnedOnly(reports: Report[], tokens: TrackingToken[]): Promise<unknown> {
    const owned = OwnedReportFilter.filterMyReports(reports, tokens);
    const keptTokens = tokens.filter(
      (token) =>
        !OwnedReportFilter.isDemoTrackingToken(token.token) &&
        !OwnedReportFilter.isDemoReportId(token.reportId),
    );
    const writes: Promise<void>[] = [];
    if (owned.length !== reports.length) writes.push(this.writeReports(owned));
    if (keptTokens.length < tokens.length) {
      writes.push(
        writeStoredList(this.store, StorageKeys.trackingTokens, keptTokens, TrackingToken.fromJson),
      );
    }
    return Promise.all(writes);
  }

  /** Each removal is persisted before the next and the marker last, so an interrupted wipe is redone. */
  private async wipe(): Promise<void> {
    await this.store.remove(StorageKeys.cachedReports);
    await this.store.remove(StorageKeys.trackingTokens);
    await this.store.remove(StorageKeys.citizenNotificationReadIds);
    await this.store.setString(StorageKeys.personalReportsCacheVersion, CURRENT_CACHE_VERSION);
  }

  private findReport(matches: (report: Report) => boolean): Report | undefined {
    return tryReadStoredList(this.store, StorageKeys.cachedReports, Report.fromJson)?.find(matches);
  }

  private readReports(): Report[] {
    return readStoredList(this.store, StorageKeys.cachedReports, Report.fromJson);
  }

  private readTokens(): TrackingToken[] {
    return readStoredList(this.store, StorageKeys.trackingTokens, TrackingToken.fromJson);
  }

  private writeReports(reports: readonly Report[]): Promise<void> {
    return writeStoredList(this.store, StorageKeys.cachedReports, reports, Report.fromJson);
  }
}

function decodeOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
