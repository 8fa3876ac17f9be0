import { draftOf, restoredStateChange } from './draft_form';
import type { EvidenceMedia } from './evidence_media';
import type { WizardServices } from './wizard_ports';
import type { WizardState } from './wizard_state';
import type { WizardStore } from './wizard_store';

export const DRAFT_RESTORE_LIMIT_MS = 3000;

type DraftServices = Pick<WizardServices, 'drafts' | 'now' | 'newId' | 'bumpReportsListVersion'>;

/**
 * The one draft on the phone: what the citizen entered, the step, and the id
 * of the report it becomes. One draft, one report: the id stays the same
 * through failed submissions and reopenings until a submission succeeds.
 */
export class DraftKeeper {
  /** The id of the report this draft became or will become. */
  private reportId: string | undefined;
  /** Set once a submission succeeded: its draft is gone for good and is never written again. */
  private submitted = false;
  /** The draft holds the citizen's changes up to this count. */
  private entriesSaved = 0;

  constructor(
    private readonly store: WizardStore,
    private readonly services: DraftServices,
    private readonly media: Pick<EvidenceMedia, 'remember' | 'tidyFilesAfterPaint'>,
  ) {}

  /** True when a draft was restored into the wizard. */
  async restore(): Promise<boolean> {
    const restored = await this.services.drafts.load();
    if (!restored || !this.store.isShown) return false;
    if (restored.reportId) this.reportId = restored.reportId;
    this.media.remember((restored.media ?? []).map((attachment) => attachment.localPath));
    this.store.update(restoredStateChange(restored));
    return true;
  }

  /** A draft that replaces one naming other files lets those files go. */
  async write(step: WizardState['step']): Promise<void> {
    await this.save(step);
    this.media.tidyFilesAfterPaint();
  }

  /**
   * Writes the citizen's entries made since the draft was last written, once
   * `underway` (a submission) has decided: a failed one leaves the draft to
   * hold what was entered since, a successful one has deleted it.
   */
  keepEntries(underway: Promise<void> | undefined): Promise<void> {
    if (!this.store.isShown) return Promise.resolve();
    const step = this.store.state.step;
    const write = async () => {
      if (this.submitted || this.store.entriesMade === this.entriesSaved) return;
      await this.save(step);
      // The page below may have read the draft already, as the route changed: it reads it again.
      this.services.bumpReportsListVersion();
    };
    return (underway ? underway.then(write) : write()).catch(() => {});
  }

  /**
   * The id under which this draft is submitted. The first submission records
   * it in the draft before anything is sent, so a second tap, or the wizard
   * reopened from the draft after a failure, replaces the same report rather
   * than making a second one.
   */
  async submissionId(): Promise<string> {
    if (this.reportId) return this.reportId;
    this.reportId = this.services.newId();
    try {
      // Not tidied: the report about to be stored names the same files.
      await this.save(this.store.state.step);
    } catch {
      // The report itself is stored by the repository; only a reopened draft would not know it.
    }
    return this.reportId;
  }

  /** The report is stored: the draft goes, and nothing writes it again. */
  async clearAfterSubmission(): Promise<void> {
    this.submitted = true;
    await this.services.drafts.clear().catch(() => {});
    this.reportId = undefined;
  }

  private async save(step: WizardState['step']): Promise<void> {
    const entries = this.store.entriesMade;
    await this.services.drafts.save(
      draftOf(this.store.state, step, this.services.now(), this.reportId),
    );
    this.entriesSaved = Math.max(this.entriesSaved, entries);
  }
}
