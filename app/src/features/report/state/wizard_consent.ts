import { withinTime } from './time_limit';
import type { WizardServices, WizardView } from './wizard_ports';
import type { WizardStore } from './wizard_store';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_accepted';
export const CONSENT_ANSWER_LIMIT_MS = 120_000;
export const CONSENT_WRITE_LIMIT_MS = 3000;

/** The reporting notice the citizen agrees to once, before the first report. */
export class ConsentGate {
  constructor(
    private readonly store: Pick<WizardStore, 'isShown'>,
    private readonly services: Pick<WizardServices, 'preferences'>,
    private readonly view: Pick<WizardView, 'askConsent' | 'leave'>,
  ) {}

  get isGiven(): boolean {
    return this.services.preferences.getBool(PRIVACY_CONSENT_KEY) === true;
  }

  /** True when start-up may go on; otherwise the wizard has been left. */
  async ask(): Promise<boolean> {
    try {
      const answer = await withinTime(this.view.askConsent(), CONSENT_ANSWER_LIMIT_MS);
      if (!this.store.isShown) return false;
      if (!answer.done || answer.value !== true) {
        this.view.leave();
        return false;
      }
      const written = await withinTime(
        this.services.preferences.setBool(PRIVACY_CONSENT_KEY, true),
        CONSENT_WRITE_LIMIT_MS,
      );
      if (!written.done) {
        if (this.store.isShown) this.view.leave();
        return false;
      }
    } catch {
      // Unstored consent only means the sheet is shown again next time.
    }
    return this.store.isShown;
  }
}
