import type { LocalReportDataSource } from '../offline/local_report_datasource';
import type { ReportDraft, RestoredDraft } from './report_draft';
import { reportDraftFromJson, reportDraftToJson } from './report_draft_json';

/** The device's one report draft, kept by the local report store under `report_draft`. */
export class ReportDraftStore {
  constructor(private readonly reports: LocalReportDataSource) {}

  /**
   * Nothing when no draft is stored. A draft the store cannot read is
   * removed and answered as none, so a broken draft never blocks the wizard.
   */
  async load(): Promise<RestoredDraft | undefined> {
    try {
      const json = await this.reports.getDraft();
      return json && reportDraftFromJson(json);
    } catch {
      await this.reports.clearDraft();
      return undefined;
    }
  }

  /** Replaces any earlier draft. */
  save(draft: ReportDraft): Promise<void> {
    return this.reports.saveDraft(reportDraftToJson(draft));
  }

  clear(): Promise<void> {
    return this.reports.clearDraft();
  }
}
