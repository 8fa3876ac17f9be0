/*
 * Shows the result of a submitted report: the token to keep, the severity and two ways onward. The
 * dialog closes nothing itself; both lower buttons only call the parent, which has to take it
 * away. Its one piece of state is whether the last copy worked, and that changes the label of the
 * copy button.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../../core/widgets/material_icon';
import { SeverityBadge } from '../../../core/widgets/severity_badge';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import type { SeverityLevel } from '../../../models/enums';
import { ReportIcons } from './report_icons';

export interface SuccessDialogProps {
  /**
   * Shown and copied exactly as given, so what the user pastes equals what is on screen.
   */
  readonly token: string;
  readonly severity: SeverityLevel;
  readonly onViewMyCases: () => void;
  readonly onDone: () => void;
}

/**
 * The tracking token, selectable and with a Copy button; only its buttons
 * close it. Drawn over the wizard's own page rather than as a toolkit
 * overlay, so it shows in the frame after the submission ends.
 */
export function SuccessDialog({ token, severity, onViewMyCases, onDone }: SuccessDialogProps) {
  const texts = useAppLocalizations();
  const [copied, setCopied] = useState(false);
  // Only a finished write changes the label to the copied text, and it stays so until a later
  // attempt fails. Where the browser offers no clipboard, the optional chaining skips the whole
  // expression, then included, and the label stays as it was.
  const copy = () => {
    navigator.clipboard?.writeText(token).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  const dialog = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, after it is first mounted, so keyboard and screen reader
  // users start there and not on the page behind. The div can take focus only because of its
  // tabIndex; -1 keeps it out of the Tab order.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="orv-dialog-backdrop">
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
            <span className="orv-token-box__token" data-testid="tracking-token">
              {token}
            </span>
            <button type="button" className="orv-token-box__copy" onClick={copy}>
              <MaterialIcon icon={ReportIcons.contentCopy} size={16} />
              <span aria-live="polite">{copied ? texts.tokenCopied : texts.copyToken}</span>
            </button>
          </div>
          <span className="orv-token-box__pill">{texts.tokenAutoSaved}</span>
          <SeverityBadge severity={severity} compact={false} />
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
