import { useCallback } from 'react';
import { useEarlierStep } from '../../core/navigation/earlier_steps';
import type { ReportWizard } from './state/report_wizard';
import type { WizardState } from './state/wizard_state';
import { useWizardState } from './use_wizard_state';

const stepOf = (state: WizardState) => ({ step: state.step });

/** On a later step the phone's back button goes back a step, as the header's arrow does. */
export function WizardEarlierStep({ wizard }: { readonly wizard: ReportWizard | undefined }) {
  const { step } = useWizardState(wizard, stepOf);
  const stepBack = useCallback(() => wizard?.goBack(), [wizard]);
  useEarlierStep(step > 0 ? stepBack : undefined);
  return null;
}
