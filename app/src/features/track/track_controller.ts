import { TooManyLookupsException } from '../../core/errors/too_many_lookups_exception';
import { ScreenStore } from '../../core/state/screen_store';
import { newestFirst } from '../../core/widgets/report_display';
import type { Report } from '../../models/report';
import { type TrackedCase, trackedReport } from '../../models/tracked_case';
import type { ReportRepository } from '../../repositories/interfaces/report_repository';
import type { LocalReportDataSource } from '../../services/offline/local_report_datasource';

export interface TrackState {
  readonly tokenField: string;
  /** The case whose detail card is shown. */
  readonly shownCase: TrackedCase | undefined;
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
  readonly repository: Pick<
    ReportRepository,
    'getReportByTrackingToken' | 'refreshLocalReportsFromServer'
  >;
  /** Tells the other list screens that the stored reports changed. */
  readonly reportsChanged: () => void;
}

/**
 * Why the last lookup failed: the repository's failure, whose message is
 * shown as it stands; the service refusing this network's lookups for a
 * while; or a lookup that raised (a time-out, a lost connection or an
 * answer that could not be read). The screen words the last two itself.
 */
export type LookupError =
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'tooMany'; readonly retryAfterMinutes: number }
  | { readonly kind: 'unreachable' };

function failureOf(exception: Error): LookupError {
  return exception instanceof TooManyLookupsException
    ? { kind: 'tooMany', retryAfterMinutes: exception.retryAfterMinutes }
    : { kind: 'failure', message: exception.message };
}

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
      shownCase: undefined,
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
        silent ? { lookingUp: true } : { lookingUp: true, error: undefined, shownCase: undefined },
      );
      await this.refreshFromServer(token);
      return;
    }
    this.store.update({ shownCase: trackedReport(stored), error: undefined, lookingUp: false });
    void this.refreshFromServer(token);
  }

  /** The looking-up flag is cleared however the lookup ends. */
  async refreshFromServer(token: string): Promise<void> {
    let outcome: { found: TrackedCase } | { error: LookupError };
    try {
      const result = await this.deps.repository.getReportByTrackingToken(token);
      outcome =
        result.kind === 'success'
          ? { found: result.value }
          : { error: failureOf(result.exception) };
    } catch {
      outcome = { error: { kind: 'unreachable' } };
    }
    if (!this.store.isShown) return;
    if ('error' in outcome) {
      this.store.update({ lookingUp: false, error: outcome.error });
      return;
    }
    this.store.update({ lookingUp: false, shownCase: outcome.found, error: undefined });
    // A summary is not kept on the phone: the list of cases is as it was.
    if (outcome.found.kind === 'summary') return;
    this.deps.reportsChanged();
    await this.loadCases();
  }

  /** Bound, so that the screen's entries can share it. */
  openCase = (report: Report): void => {
    this.store.update({
      tokenField: report.trackingToken,
      shownCase: trackedReport(report),
      error: undefined,
    });
    void this.refreshFromServer(report.trackingToken);
  };

  /** Pull to refresh: every own case from the service in one request, the list, then the last lookup again. */
  async refresh(): Promise<void> {
    // A failed refresh leaves the stored cases as they were; the list shows them all the same.
    await this.deps.repository.refreshLocalReportsFromServer().catch(() => undefined);
    await this.loadCases();
    const { lastToken, shownCase } = this.store.value;
    if (lastToken === undefined || !this.store.isShown) return;
    this.store.update({ tokenField: lastToken });
    await this.track({ silent: shownCase !== undefined });
  }

  private async storedReport(token: string): Promise<Report | undefined> {
    try {
      return await this.deps.local.getReportByToken(token);
    } catch {
      return undefined;
    }
  }
}
