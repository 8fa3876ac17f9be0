import type { PlainTextProperty } from '../../../l10n/app_localizations';
import type { WizardView } from './wizard_ports';
import type { WizardState } from './wizard_state';
import { continueProblem, submissionProblem } from './wizard_steps';
import type { WizardStore } from './wizard_store';

/**
 * The wizard's short messages. One that says what stops the step goes by
 * itself once that is mended or the step changes; any other runs its time.
 */
export class WizardMessages {
  private shownProblem:
    | { readonly key: PlainTextProperty; readonly step: WizardState['step'] }
    | undefined;

  constructor(
    private readonly store: WizardStore,
    private readonly view: Pick<WizardView, 'texts' | 'showMessage' | 'withdrawMessage'>,
  ) {
    store.subscribe(() => this.withdrawMendedProblem());
  }

  say(key: PlainTextProperty): void {
    this.shownProblem = undefined;
    this.view.showMessage(this.view.texts()[key]);
  }

  /** Says what keeps the citizen on this step. */
  sayProblem(key: PlainTextProperty): void {
    this.say(key);
    this.shownProblem = { key, step: this.store.state.step };
  }

  private withdrawMendedProblem(): void {
    const shown = this.shownProblem;
    if (!shown) return;
    const state = this.store.state;
    const problem = state.step === 3 ? submissionProblem(state) : continueProblem(state);
    if (state.step === shown.step && problem === shown.key) return;
    this.shownProblem = undefined;
    this.view.withdrawMessage();
  }
}
