import { createContext, use, useEffect } from 'react';

/**
 * The earlier steps of the pages on view, newest last: a page with steps of its
 * own (onboarding, the report wizard) says here how to go back one, and the
 * phone's back button takes that step before it leaves the page.
 */
export class EarlierSteps {
  private readonly steps: (() => void)[] = [];

  /** Offers `step` until the returned function withdraws it. */
  offer(step: () => void): () => void {
    this.steps.push(step);
    return () => {
      const at = this.steps.lastIndexOf(step);
      if (at >= 0) this.steps.splice(at, 1);
    };
  }

  /** The step of the page offered last, if any. */
  get latest(): (() => void) | undefined {
    return this.steps.at(-1);
  }
}

export const EarlierStepsContext = createContext(new EarlierSteps());

/** Offers the page's earlier step while there is one (`step` defined). */
export function useEarlierStep(step: (() => void) | undefined): void {
  const steps = use(EarlierStepsContext);
  useEffect(() => (step === undefined ? undefined : steps.offer(step)), [steps, step]);
}
