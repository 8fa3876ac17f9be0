import { IonButton } from '@ionic/react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { SeverityBadge } from '../../core/widgets/severity_badge';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { SeverityLevel } from '../../models/enums';
import { ReportIcons } from './report_icons';

/** What the dialog shows of the stored report. */
interface SubmittedReport {
  readonly token: string;
  readonly severity: SeverityLevel;
}

export interface SuccessDialogProps {
  /** Until there is a stored report the dialog is put together hidden. */
  readonly submitted: SubmittedReport | undefined;
  readonly onViewMyCases: () => void;
  readonly onDone: () => void;
}

/**
 * The tracking token, selectable and with a Copy button; only its buttons
 * close it. Drawn over the wizard's own page rather than as a toolkit
 * overlay, and put together and laid out ahead of time, out of sight, so
 * that the answer only fills in the token and shows it in the next frame.
 */
export function SuccessDialog({ submitted, onViewMyCases, onDone }: SuccessDialogProps) {
  const texts = useAppLocalizations();
  const [copied, setCopied] = useState(false);
  const copy = () => {
    if (!submitted) return;
    navigator.clipboard?.writeText(submitted.token).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  const dialog = useRef<HTMLDivElement>(null);
  useFocusOnceShown(dialog, submitted !== undefined);
  return (
    <div
      className={
        submitted ? 'orv-dialog-backdrop' : 'orv-dialog-backdrop orv-dialog-backdrop--prepared'
      }
    >
      <div
        ref={dialog}
        className="orv-success"
        role="dialog"
        aria-modal="true"
        aria-labelledby="orv-success-title"
        tabIndex={-1}
      >
        <div className="orv-success__check">
          <MaterialIcon icon={ReportIcons.check} size={40} />
        </div>
        <h2 id="orv-success-title" className="orv-success__title">
          {texts.reportSubmitted}
        </h2>
        <p className="orv-muted orv-success__hint">{texts.tokenSavedHint}</p>
        <div className="orv-token-box">
          <span className="orv-muted orv-small">{texts.saveTrackingToken}</span>
          <div className="orv-token-box__row">
            {submitted && (
              <span className="orv-token-box__token" data-testid="tracking-token">
                {submitted.token}
              </span>
            )}
            <button type="button" className="orv-token-box__copy" onClick={copy}>
              <MaterialIcon icon={ReportIcons.contentCopy} size={16} />
              <span aria-live="polite">{copied ? texts.tokenCopied : texts.copyToken}</span>
            </button>
          </div>
          <span className="orv-token-box__pill">{texts.tokenAutoSaved}</span>
          {submitted && <SeverityBadge severity={submitted.severity} compact={false} />}
        </div>
        <IonButton expand="block" onClick={onViewMyCases}>
          {texts.viewMyCases}
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={onDone}>
          {texts.done}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Takes focus once shown, after the frame that shows it: focusing lays the
 * page out, which would hold that frame back.
 */
function useFocusOnceShown(dialog: RefObject<HTMLDivElement | null>, shown: boolean) {
  useEffect(() => {
    if (!shown) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => dialog.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [dialog, shown]);
}
