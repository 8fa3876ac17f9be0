import { type RefObject, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Report } from '../../models/report';
import type { ReportWizard } from './state/report_wizard';
import type { WizardState } from './state/wizard_state';
import { SuccessDialog } from './success_dialog';
import { usePreparedWhenIdle } from './use_prepared_when_idle';
import { useWizardState } from './use_wizard_state';

/** A stored report to show, and what to call once its dialog is closed. */
export interface OpenSuccess {
  readonly report: Report;
  readonly closed: () => void;
}

export type SuccessDialogOpener = (open: OpenSuccess) => void;

interface SuccessDialogHostProps {
  readonly wizard: ReportWizard | undefined;
  /** Set by the host: opens the dialog. */
  readonly opener: RefObject<SuccessDialogOpener | undefined>;
  /** Each leaves the wizard once the dialog is closed. */
  readonly onViewMyCases: () => void;
  readonly onDone: () => void;
}

const stepOf = (state: WizardState) => ({ step: state.step });

/**
 * The success dialog and its own state, apart from the screen's, so that
 * opening it redraws the dialog alone. It is put together hidden once the
 * review step has been shown and the page is idle, and an answer only fills
 * in the token and shows it: building it then would hold back the frame that
 * shows it, and building it on the tap would hold back the upload.
 */
export function SuccessDialogHost({
  wizard,
  opener,
  onViewMyCases,
  onDone,
}: SuccessDialogHostProps) {
  const [open, setOpen] = useState<OpenSuccess>();
  useLayoutEffect(() => {
    // Drawn at once, in the task that brought the answer, rather than in a
    // later one that may come after the next frame.
    opener.current = (next) => flushSync(() => setOpen(next));
    return () => {
      opener.current = undefined;
    };
  }, [opener]);
  const { step } = useWizardState(wizard, stepOf);
  const prepared = usePreparedWhenIdle(step === 3);
  const report = open?.report;
  const submitted = useMemo(
    () => report && { token: report.trackingToken, severity: report.severity },
    [report],
  );
  if (!prepared && !submitted) return null;
  const close = (then: () => void) => {
    open?.closed();
    setOpen(undefined);
    then();
  };
  return (
    <SuccessDialog
      submitted={submitted}
      onViewMyCases={() => close(onViewMyCases)}
      onDone={() => close(onDone)}
    />
  );
}
