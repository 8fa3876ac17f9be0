import { ScreenStore } from '../../core/state/screen_store';
import { newestFirst } from '../../core/widgets/report_display';
import type { Report } from '../../models/report';
import type { ReportRepository } from '../../repositories/interfaces/report_repository';
import type { RestoredDraft } from '../../services/drafts/report_draft';
import type { ReportDraftStore } from '../../services/drafts/report_draft_store';
import type { LocalReportDataSource } from '../../services/offline/local_report_datasource';

export interface HomeState {
  /** The device's own reports, newest first. */
  readonly reports: readonly Report[];
  readonly draft: RestoredDraft | undefined;
  /** No local read has finished yet. */
  readonly loading: boolean;
  /** A server refresh is running. */
  readonly refreshing: boolean;
}

export interface HomeDependencies {
  readonly local: Pick<LocalReportDataSource, 'getMyReports'>;
  readonly drafts: Pick<ReportDraftStore, 'load'>;
  readonly repository: Pick<ReportRepository, 'refreshLocalReportsFromServer'>;
  /** Has the announcements and the emergency contacts fetched anew. */
  readonly markPublicDataStale: () => void;
}

const initialState: HomeState = { reports: [], draft: undefined, loading: true, refreshing: false };

/**
 * The home screen's reads. The device's copy is always read first and shown
 * on its own; the service is asked only on a pull or after the wizard, and
 * the list never waits for it.
 */
export class HomeController {
  readonly store = new ScreenStore<HomeState>(initialState);
  /** The server refresh last started, for whoever needs to know when it ends. */
  serverRefresh: Promise<void> = Promise.resolve();

  constructor(private readonly deps: HomeDependencies) {}

  start(): void {
    void this.loadLocalOnly();
  }

  /** A store that cannot be read ends the loading too, with what was shown before. */
  async loadLocalOnly(): Promise<void> {
    try {
      const reports = newestFirst(await this.deps.local.getMyReports());
      const draft = await this.deps.drafts.load();
      this.store.update((current) => ({
        // The device hands out the same records while nothing changed; keeping
        // the list shown then lets coming back to home redraw none of its cases.
        reports: sameRecords(current.reports, reports) ? current.reports : reports,
        draft,
        loading: false,
      }));
    } catch {
      this.store.update({ loading: false });
    }
  }

  /** Completes once the device's copy is shown; the server refresh goes on behind it. */
  async loadReports(): Promise<void> {
    await this.loadLocalOnly();
    if (!this.store.isShown) return;
    this.store.update({ refreshing: true });
    this.serverRefresh = this.refreshFromServer();
  }

  private async refreshFromServer(): Promise<void> {
    try {
      await this.deps.repository.refreshLocalReportsFromServer();
      await this.loadLocalOnly();
      this.deps.markPublicDataStale();
    } catch {
      // Nothing is shown: the list keeps the device's copy.
    } finally {
      this.store.update({ refreshing: false });
    }
  }
}

function sameRecords(shown: readonly Report[], read: readonly Report[]): boolean {
  return shown.length === read.length && shown.every((report, index) => report === read[index]);
}
