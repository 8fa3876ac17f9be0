import { ScreenStore } from '../../../core/state/screen_store';
import { initialWizardState, type WizardState } from './wizard_state';

/**
 * The wizard's state for one visit, shared by its parts. It tells the
 * citizen's own changes, which the draft is to keep, from those the wizard
 * makes itself (a device fix, a name looked up, a spinner). Once the screen
 * is gone every change is dropped.
 */
export class WizardStore {
  private readonly screen: ScreenStore<WizardState>;
  private changesEntered = 0;

  constructor(initial: WizardState = initialWizardState) {
    this.screen = new ScreenStore(initial);
  }

  get state(): WizardState {
    return this.screen.value;
  }

  get isShown(): boolean {
    return this.screen.isShown;
  }

  /** How many changes the citizen has made in this visit. */
  get entriesMade(): number {
    return this.changesEntered;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.screen.subscribe(listener);

  update(change: Partial<WizardState>): void {
    this.screen.update(change);
  }

  /** A change the citizen made, which the draft is to keep. */
  enter(change: Partial<WizardState>): void {
    if (!this.screen.isShown) return;
    this.changesEntered += 1;
    this.screen.update(change);
  }

  leave(): void {
    this.screen.leave();
  }
}
