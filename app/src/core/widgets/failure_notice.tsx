import { IonButton } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import './failure_notice.css';

export interface FailureNoticeProps {
  /** What went wrong, in plain words. */
  readonly message: string;
  readonly onRetry: () => void;
  /** Whether a retry is under way: the button waits for it. */
  readonly retrying?: boolean;
}

/**
 * Says that something could not be loaded and offers to try again, so a
 * failure never passes for an empty list. What was shown before stays beside it.
 */
export function FailureNotice({ message, onRetry, retrying = false }: FailureNoticeProps) {
  const texts = useAppLocalizations();
  return (
    <div className="orv-failure-notice" role="alert">
      <p className="orv-failure-notice__message orv-body-medium">{message}</p>
      <IonButton fill="outline" size="small" disabled={retrying} onClick={onRetry}>
        {texts.tryAgain}
      </IonButton>
    </div>
  );
}
