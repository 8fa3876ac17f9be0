import { IonContent, IonLabel } from '@ionic/react';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import { IonItem } from '../../core/ionic/item';
import { IonList } from '../../core/ionic/list';
import { ModalSheet, type SheetStops } from '../../core/ionic/modal_sheet';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { languageNames } from './language_names';
import { ProfileIcons } from './profile_icons';

const LANGUAGE_SHEET_STOPS: SheetStops = { breakpoints: [0, 0.45], initial: 0.45 };

/**
 * The language picker as a bottom sheet with a handle. `pickLanguage`
 * completes with the chosen code, or with nothing when the sheet was dismissed.
 */
export function useLanguagePicker(currentCode: string): {
  sheet: ReactElement;
  pickLanguage: () => Promise<string | undefined>;
} {
  const texts = useAppLocalizations();
  const [isOpen, setOpen] = useState(false);
  const chosen = useRef<string | undefined>(undefined);
  const waiting = useRef<((code: string | undefined) => void) | undefined>(undefined);

  const pickLanguage = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        chosen.current = undefined;
        waiting.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const onDismissed = useCallback(() => {
    setOpen(false);
    waiting.current?.(chosen.current);
    waiting.current = undefined;
  }, []);
  const choose = (code: string) => {
    chosen.current = code;
    setOpen(false);
  };

  const sheet = (
    <ModalSheet
      label={texts.chooseLanguage}
      isOpen={isOpen}
      onDidDismiss={onDismissed}
      stops={LANGUAGE_SHEET_STOPS}
    >
      <IonContent className="ion-padding">
        <h2 className="orv-title-medium orv-language-sheet__title">{texts.chooseLanguage}</h2>
        <IonList lines="none">
          {languageNames.map(([code, name]) => (
            <IonItem key={code} button detail={false} onClick={() => choose(code)}>
              <IonLabel>{name}</IonLabel>
              {code === currentCode && (
                <span slot="end" className="orv-language-sheet__check">
                  <MaterialIcon icon={ProfileIcons.checkCircle} size={24} label={name} />
                </span>
              )}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </ModalSheet>
  );
  return { sheet, pickLanguage };
}
