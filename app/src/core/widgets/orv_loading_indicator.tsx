/*
 * Shows a centred spinner with an optional message; the status role lets screen readers announce
 * the message, while the spinner stays hidden.
 */
import { IonSpinner } from '@ionic/react';
import './common_widgets.css';

export function OrvLoadingIndicator({ message }: { readonly message?: string }) {
  return (
    <div className="orv-centered-state orv-loading-indicator" role="status">
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
      {message && <p className="orv-loading-indicator__message orv-body-medium">{message}</p>}
    </div>
  );
}
