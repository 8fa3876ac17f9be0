import { ScreenStore } from '../../../core/state/screen_store';
import { newestFirst } from '../../../core/widgets/report_display';
import type { Report } from '../../../models/report';
import type { ReportRepository } from '../../../repositories/interfaces/report_repository';
import type { LocalReportDataSource } from '../../../services/offline/local_report_datasource';

export interface TrackState {
  readonly tokenField: string;
  /** The report whose detail card is shown. */
  readonly shownReport: Report | undefined;
  /** The device's own reports with a tracking token, newest first. */
  readonly cases: readonly Report[];
  /** A lookup of a token the device does not hold is running. */
  readonly lookingUp: boolean;
  readonly loadingCases: boolean;
  readonly error: LookupError | undefined;
  /** The last token looked up by `track`. */
  readonly lastToken: string | undefined;
}

export interface TrackDependencies {
  readonly local: Pick<LocalReportDataSource, 'getMyReports' | 'getReportByToken'>;
  readonly repository: Pick<ReportRepository, 'getReportByTrackingToken'>;
  /** Tells the other list screens that the stored reports changed. */
  readonly reportsChanged: () => void;
}

/**
 * Why the last lookup failed: the repository's failure, whose message is
 * shown as it stands, or a lookup that raised (a time-out, a lost connection
 * or an answer that could not be read), which the screen words itself.
 */
export type LookupError =
  { readonly kind: 'failure'; readonly message: string } | { readonly kind: 'unreachable' };

/**
 * My cases: the device's own reports, and lookups of any token. A stored
 * report is shown at once and then refreshed from the service; a token the
 * device does not hold waits for the service with a visible indicator.
 */
export class TrackController {
  readonly store: ScreenStore<TrackState>;

  constructor(
    private readonly deps: TrackDependencies,
    initialToken?: string,
  ) {
    this.store = new ScreenStore<TrackState>({
      tokenField: initialToken?.trim().toUpperCase() ?? '',
      shownReport: undefined,
      cases: [],
      lookingUp: false,
      loadingCases: true,
      error: undefined,
      lastToken: undefined,
    });
  }

  /** Reads the cases; a token given on opening is looked up once the first frame is drawn. */
  start(): void {
    void this.loadCases();
    this.lookUpAfterFrame();
  }

  /** Built ahead: the cases are drawn before the first visit. */
  prepare(): void {
    void this.loadCases();
  }

  /** Coming back to My cases: the list follows the device again; a given token is looked up by `lookUpGiven`. */
  reenter(): void {
    void this.loadCases();
  }

  /** A token handed over while the screen is shown, as when another screen opens a case. */
  lookUpGiven(token: string | undefined): void {
    const given = token?.trim().toUpperCase() ?? '';
    if (given === '') return;
    this.store.update({ tokenField: given });
    this.lookUpAfterFrame();
  }

  private lookUpAfterFrame(): void {
    if (this.store.value.tokenField === '') return;
    requestAnimationFrame(() => {
      if (this.store.isShown) void this.track();
    });
  }

  setTokenField(text: string): void {
    this.store.update({ tokenField: text });
  }

  async loadCases(): Promise<void> {
    let reports: Report[];
    try {
      reports = newestFirst(await this.deps.local.getMyReports());
    } catch {
      reports = [...this.store.value.cases];
    }
    this.store.update({
      cases: reports.filter((report) => report.trackingToken.trim() !== ''),
      loadingCases: false,
    });
  }

  async track({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this.store.value.tokenField.trim().toUpperCase();
    if (token === '') return;
    this.store.update({ lastToken: token });
    const stored = await this.storedReport(token);
    if (!this.store.isShown) return;
    if (!stored) {
      this.store.update(
        silent
          ? { lookingUp: true }
          : { lookingUp: true, error: undefined, shownReport: undefined },
      );
      await this.refreshFromServer(token);
      return;
    }
    this.store.update({ shownReport: stored, error: undefined, lookingUp: false });
    void this.refreshFromServer(token);
  }

  /** The looking-up flag is cleared however the lookup ends. */
  async refreshFromServer(token: string): Promise<void> {
    let outcome: { report: Report } | { error: LookupError };
    try {
      const result = await this.deps.repository.getReportByTrackingToken(token);
      outcome =
        result.kind === 'success'
          ? { report: result.value }
          : { error: { kind: 'failure', message: result.exception.message } };
    } catch {
      outcome = { error: { kind: 'unreachable' } };
    }
    if (!this.store.isShown) return;
    if ('error' in outcome) {
      this.store.update({ lookingUp: false, error: outcome.error });
      return;
    }
    this.store.update({ lookingUp: false, shownReport: outcome.report, error: undefined });
    this.deps.reportsChanged();
    await this.loadCases();
  }

  /** Bound, so that the screen's entries can share it. */
  openCase = (report: Report): void => {
    this.store.update({ tokenField: report.trackingToken, shownReport: report, error: undefined });
    void this.refreshFromServer(report.trackingToken);
  };

  /** Pull to refresh: the list, then the last lookup again. */
  async refresh(): Promise<void> {
    await this.loadCases();
    const { lastToken, shownReport } = this.store.value;
    if (lastToken === undefined || !this.store.isShown) return;
    this.store.update({ tokenField: lastToken });
    await this.track({ silent: shownReport !== undefined });
  }

  private async storedReport(token: string): Promise<Report | undefined> {
    try {
      return await this.deps.local.getReportByToken(token);
    } catch {
      return undefined;
    }
  }
}
