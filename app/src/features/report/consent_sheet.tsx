/*
 * Explains the terms of reporting in a sheet and passes the answer to the parent. The parent owns
 * isOpen, so a button reports the choice but does not close the sheet by itself.
 */
import { IonButton } from '@ionic/react';
import { ModalSheet } from '../../core/ionic/modal_sheet';
import { useAppLocalizations } from '../../l10n/localizations_provider';

export interface ConsentSheetProps {
  readonly isOpen: boolean;
  /** True to continue, false for "Not now"; nothing when the sheet went otherwise. */
  readonly onAnswer: (accepted: boolean | undefined) => void;
}

/** Asked once before the first report; only its two buttons close it. */
export function ConsentSheet({ isOpen, onAnswer }: ConsentSheetProps) {
  const texts = useAppLocalizations();
  // Each text also serves as the key of its list item, so the three must differ from one another
  // in every language.
  const bullets = [
    texts.consentBulletAnonymous,
    texts.consentBulletLocation,
    texts.consentBulletCamera,
  ];
  // Continue gives true, "Not now" gives false, and the dismiss event gives undefined. Tapping the
  // backdrop is switched off, so it cannot pass for an answer.
  return (
    <ModalSheet
      isOpen={isOpen}
      onDidDismiss={() => onAnswer(undefined)}
      className="orv-bottom-sheet"
      backdropDismiss={false}
      label={texts.consentSheetTitle}
    >
      <div className="orv-bottom-sheet__body orv-consent">
        <div className="orv-bottom-sheet__grab" aria-hidden="true" />
        <h2 id="orv-consent-title" className="orv-consent__title">
          {texts.consentSheetTitle}
        </h2>
        <p className="orv-consent__body">{texts.consentSheetBody}</p>
        <ul className="orv-consent__bullets">
          {bullets.map((bullet) => (
            <li key={bullet}>{bullet}</li>
          ))}
        </ul>
        <IonButton expand="block" onClick={() => onAnswer(true)}>
          {texts.consentContinue}
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => onAnswer(false)}>
          {texts.consentNotNow}
        </IonButton>
      </div>
    </ModalSheet>
  );
}
