/*
 * Shows a card for the anonymous reporter, one group of rows for dark mode and language, and
 * another for emergency contacts, help, legal texts and settings. The current values are read from
 * jotai atoms and changes go out through notifiers, so the screen holds no copy of a preference.
 * Both sheets come from hooks that return an element to render in the page and a function that
 * opens it. A language change runs through a callback of its own, because it has to wait for the
 * picker, store the choice and then confirm it.
 */
import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { IonCard } from '../../core/ionic/card';
import { IonItem } from '../../core/ionic/item';
import { IonList } from '../../core/ionic/list';
import { IonToggle } from '../../core/ionic/toggle';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import { useIsShown } from '../../core/state/use_is_shown';
import { MaterialIcon, type MaterialIconData } from '../../core/widgets/material_icon';
import { ScreenIcons } from '../../core/widgets/screen_icons';
import { TitleBar } from '../../core/widgets/title_bar';
import { useShortMessage } from '../../core/widgets/use_short_message';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import {
  darkModeNotifierProvider,
  darkModeProvider,
  languageCodeProvider,
  languageNotifierProvider,
} from '../../providers/dependency_injection';
import { useEmergencySosSheet } from '../shared/emergency_sos_sheet';
import { languageName } from './language_names';
import { useLanguagePicker } from './language_picker_sheet';
import { ProfileIcons } from './profile_icons';
import './profile_screens.css';

/** The anonymous reporter's preferences, and the way to help, the legal texts and settings. */
export function ProfileScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  // The value and the object that changes it are separate atoms: this one sets the switch and
  // picks the row icon, while the notifier below receives the new value through setEnabled.
  const dark = useAtomValue(darkModeProvider);
  const darkMode = useAtomValue(darkModeNotifierProvider);
  const code = useAtomValue(languageCodeProvider);
  // This hook and the next both return their element under the name sheet, hence the renaming. The
  // two elements are rendered at the end of the page, beside the scrolling content and not inside
  // it.
  const { sheet: sosSheet, showEmergencySosSheet } = useEmergencySosSheet();
  const { sheet: languageSheet, pickLanguage } = useLanguagePicker(code);
  const onPickLanguage = usePickLanguage(pickLanguage);

  // The last row of each card sets lines to none, so no separator is drawn under it. Handlers that
  // start a promise discard it with void, since nothing here waits for the result.
  return (
    <IonPage>
      <TitleBar title={texts.profileTitle} />
      <IonContent>
        <div className="orv-profile">
          <section className="orv-reporter-card" aria-label={texts.citizenReporter}>
            <span className="orv-reporter-card__avatar">
              <MaterialIcon icon={ProfileIcons.person} size={32} />
            </span>
            <span>
              <h2 className="orv-title-large orv-reporter-card__title">{texts.citizenReporter}</h2>
              <p className="orv-reporter-card__subtitle">{texts.anonymousReporting}</p>
            </span>
          </section>

          <h2 className="orv-title-medium orv-profile__section">{texts.appearanceLanguage}</h2>
          <IonCard>
            <IonList lines="full">
              <IonItem>
                <RowIcon icon={dark ? ProfileIcons.darkMode : ProfileIcons.lightMode} />
                <IonToggle
                  checked={dark}
                  onIonChange={(event) => void darkMode.setEnabled(event.detail.checked)}
                >
                  <span className="orv-profile__row-title">{texts.darkMode}</span>
                  <span className="orv-profile__row-subtitle">{texts.darkModeSubtitle}</span>
                </IonToggle>
              </IonItem>
              <IonItem button detail onClick={() => void onPickLanguage()} lines="none">
                <RowIcon icon={ProfileIcons.language} />
                <IonLabel>
                  <span className="orv-profile__row-title">{texts.language}</span>
                  <span className="orv-profile__row-subtitle">{languageName(code, 'English')}</span>
                </IonLabel>
              </IonItem>
            </IonList>
          </IonCard>

          <h2 className="orv-title-medium orv-profile__section">{texts.supportLegal}</h2>
          <IonCard>
            <IonList lines="full">
              <IonItem button detail onClick={() => void showEmergencySosSheet()}>
                <RowIcon icon={ScreenIcons.call} className="orv-profile__emergency" />
                <IonLabel className="orv-profile__emergency orv-profile__emergency-label">
                  {texts.emergencyContacts}
                </IonLabel>
              </IonItem>
              <LinkRow
                icon={ProfileIcons.help}
                text={texts.helpSupport}
                onOpen={() => navigation.push(AppPaths.help)}
              />
              <LinkRow
                icon={ProfileIcons.privacyTip}
                text={texts.privacyPolicy}
                onOpen={() => navigation.push(AppPaths.privacy)}
              />
              <LinkRow
                icon={ProfileIcons.description}
                text={texts.termsOfUse}
                onOpen={() => navigation.push(AppPaths.terms)}
              />
              <LinkRow
                icon={ProfileIcons.settings}
                text={texts.settings}
                onOpen={() => navigation.push(AppPaths.settings)}
                last
              />
            </IonList>
          </IonCard>
        </div>
      </IonContent>
      {sosSheet}
      {languageSheet}
    </IonPage>
  );
}

/**
 * Asks for a language and confirms the change in the words of the language
 * that was active before it: the citizen who picked by mistake can still read it.
 */
function usePickLanguage(pickLanguage: () => Promise<string | undefined>): () => Promise<void> {
  // The callback below keeps the texts of the render it was made in, even when the language change
  // renders the screen again with new ones.
  const texts = useAppLocalizations();
  const notifier = useAtomValue(languageNotifierProvider);
  const showMessage = useShortMessage();
  // Read through current after the awaits. A plain boolean taken at render time would still tell
  // what was true when the row was tapped.
  const shown = useIsShown();
  return async () => {
    const textsBefore = texts;
    const code = await pickLanguage();
    // Without a chosen code nothing is stored and no message appears.
    if (code === undefined) return;
    // A rejected setLanguage is swallowed here, so the confirmation below still follows.
    try {
      await notifier.setLanguage(code);
    } catch {
      // The language is switched for this run even when storing it failed.
    }
    // The picker can stay open for any length of time, so the screen may be gone by now. Only the
    // message is dropped then; the language change has already been made.
    if (!shown.current) return;
    // Going from 'en' to 'fr', for example, the sentence comes from the English texts and only the
    // language name inside it is looked up with 'fr'.
    void showMessage(textsBefore.languageChanged(languageName(code, code)));
  };
}

/**
 * Puts the icon in the start slot of the surrounding item. The fallback to an empty string keeps
 * the word "undefined" out of the class list when no extra class is given.
 */
function RowIcon({ icon, className }: { icon: MaterialIconData; className?: string }) {
  return (
    <span slot="start" className={`orv-profile__row-icon ${className ?? ''}`}>
      <MaterialIcon icon={icon} size={24} />
    </span>
  );
}

function LinkRow({
  icon,
  text,
  onOpen,
  last = false,
}: {
  icon: MaterialIconData;
  text: string;
  onOpen: () => void;
  /**
   * Set on the final row of a list to drop its separator. Otherwise lines stays undefined and the
   * item makes no choice of its own, leaving it to the list.
   */
  last?: boolean;
}) {
  return (
    <IonItem button detail onClick={onOpen} lines={last ? 'none' : undefined}>
      <RowIcon icon={icon} />
      <IonLabel>{text}</IonLabel>
    </IonItem>
  );
}
