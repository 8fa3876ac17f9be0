import type { IncidentCategory } from '../../../models/pollution_types';
import type { Report } from '../../../models/report';
import { TrackingToken } from '../../../models/tracking_token';
import type { EvidenceMedia } from './evidence_media';
import { composeReport } from './report_composition';
import type { DraftKeeper } from './wizard_draft';
import type { WizardMessages } from './wizard_messages';
import type { WizardServices, WizardView } from './wizard_ports';
import { photoPathsOf, submissionProblem } from './wizard_steps';
import type { WizardStore } from './wizard_store';

/** The User Timing measure of the repository's part of a submission. */
export const SUBMIT_REPORT_MEASURE = 'orv:submitReport';

type SubmissionServices = Pick<
  WizardServices,
  | 'suggestions'
  | 'reports'
  | 'tokens'
  | 'alerts'
  | 'uploadProgress'
  | 'bumpReportsListVersion'
  | 'afterPaint'
  | 'now'
>;

/** What the submission needs of the wizard's other parts. */
interface SubmissionParts {
  readonly draft: Pick<DraftKeeper, 'submissionId' | 'clearAfterSubmission'>;
  readonly media: Pick<EvidenceMedia, 'tidyFiles'>;
  readonly messages: Pick<WizardMessages, 'sayProblem'>;
}

/** Sending the report, and what the phone does once it is stored. */
export class WizardSubmission {
  private running: Promise<void> | undefined;

  constructor(
    private readonly store: WizardStore,
    private readonly services: SubmissionServices,
    private readonly view: Pick<WizardView, 'showMessage' | 'showSuccess' | 'offerAlerts'>,
    private readonly parts: SubmissionParts,
  ) {}

  /** The latest submission, while or after it runs; none before the first. */
  get underway(): Promise<void> | undefined {
    return this.running;
  }

  async submit(): Promise<void> {
    const state = this.store.state;
    if (state.isSubmitting) return;
    const problem = submissionProblem(state);
    if (problem) return this.parts.messages.sayProblem(problem);
    this.store.update({ isSubmitting: true, uploadPercent: undefined });
    this.running = this.run(state.category!);
    await this.running;
  }

  private async run(category: IncidentCategory): Promise<void> {
    const id = await this.parts.draft.submissionId();
    const suggestion = await this.services.suggestions
      .suggestForReport(category, photoPathsOf(this.store.state.media))
      .catch(() => undefined);
    const report = composeReport({
      state: this.store.state,
      category,
      id,
      suggestion,
      now: this.services.now,
    });
    const stopProgress = this.services.uploadProgress?.subscribe((fraction) =>
      this.store.update({ uploadPercent: Math.round(fraction * 100) }),
    );
    // Timed as a User Timing measure, so the submission's cost beyond it can be read.
    const started = performance.now();
    const result = await this.services.reports.submitReport(report);
    performance.measure(SUBMIT_REPORT_MEASURE, { start: started, end: performance.now() });
    stopProgress?.();
    if (!this.store.isShown) return;
    if (result.kind === 'failure') {
      this.store.update({ isSubmitting: false, uploadPercent: undefined });
      this.view.showMessage(result.exception.message);
      // The report is stored and waits to be sent: lists show it, and sync tries it again.
      this.services.bumpReportsListVersion();
      return;
    }
    await this.finishSuccess(result.value);
  }

  /**
   * The device's steps run in turn, each waited for; a step that fails does
   * not keep the citizen from seeing the token, since the report is already
   * stored. Registering for status alerts goes over the network and may take
   * as long as a slow connection makes it: the token is shown first, and the
   * registration follows once it is on screen.
   */
  private async finishSuccess(stored: Report): Promise<void> {
    await this.parts.draft.clearAfterSubmission();
    this.services.bumpReportsListVersion();
    await this.saveTokenUnlessKnown(stored).catch(() => {});
    const closed = this.store.isShown ? this.view.showSuccess(stored) : Promise.resolve();
    // The button stays busy under the dialog until the dialog is on screen:
    // redrawing it in the same frame would hold the dialog back.
    await this.services.afterPaint?.();
    this.store.update({ isSubmitting: false, uploadPercent: undefined });
    await this.services.alerts
      .register({ extraTrackingToken: stored.trackingToken })
      .catch(() => {});
    void this.parts.media.tidyFiles(stored.media.map((attachment) => attachment.localPath));
    await closed;
    await this.offerAlertsOnce();
  }

  /**
   * In the app's own words before the browser's prompt, and only after the
   * dialog: the citizen then knows what the alerts would be about.
   */
  private async offerAlertsOnce(): Promise<void> {
    if (!this.services.alerts.shouldOfferAlerts()) return;
    const allow = await this.view.offerAlerts();
    await this.services.alerts.answerAlertsOffer(allow).catch(() => {});
  }

  private async saveTokenUnlessKnown(stored: Report): Promise<void> {
    const tokens = await this.services.tokens.getTokens();
    if (tokens.some((token) => token.token === stored.trackingToken)) return;
    await this.services.tokens.saveToken(
      new TrackingToken({
        token: stored.trackingToken,
        reportId: stored.id,
        createdAt: this.services.now(),
        isActive: true,
      }),
    );
  }
}
