import { isJsonObject, type JsonObject } from '../../models/json_fields';
import type { FileStore } from '../../platform/file_store/file_store';
import type { LocalReportDataSource } from '../offline/local_report_datasource';

/**
 * Deletes picked photos and videos that nothing refers to any more, so the
 * phone does not fill up with evidence of reports that were never made. A
 * file still named by a stored report, by the stored draft or by the caller
 * is never deleted; when the stored reports cannot be read, nothing is.
 */
export class MediaFileJanitor {
  constructor(
    private readonly files: FileStore,
    private readonly reports: LocalReportDataSource,
  ) {}

  /** Deletes those of `candidates` that no report, no draft and nothing in `inUse` names. */
  async deleteUnreferenced(
    candidates: Iterable<string>,
    inUse: Iterable<string> = [],
  ): Promise<void> {
    const unique = [...new Set(candidates)].filter((path) => path !== '');
    if (unique.length === 0) return;
    const named = await this.namedPaths(inUse);
    if (!named) return;
    for (const path of unique) {
      if (!named.has(path)) await this.files.remove(path).catch(() => {});
    }
  }

  private async namedPaths(inUse: Iterable<string>): Promise<Set<string> | undefined> {
    try {
      const reports = await this.reports.getAllReports();
      const draft = await this.reports.getDraft();
      return new Set([
        ...inUse,
        ...reports.flatMap((report) => report.media.map((media) => media.localPath)),
        ...pathsNamedBy(draft),
      ]);
    } catch {
      return undefined;
    }
  }
}

/** Read from the stored form itself, so that a draft the wizard reads only in part still keeps its files. */
function pathsNamedBy(draft: JsonObject | undefined): string[] {
  const media = draft?.media;
  if (!Array.isArray(media)) return [];
  return media.flatMap((element: unknown) =>
    isJsonObject(element) && typeof element.localPath === 'string' ? [element.localPath] : [],
  );
}
