import { IonButton, IonContent, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { IonAccordion, IonAccordionGroup } from '../../core/ionic/accordion';
import { IonCard } from '../../core/ionic/card';
import { IonItem } from '../../core/ionic/item';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { ScreenIcons } from '../../core/widgets/screen_icons';
import { TitleBar } from '../../core/widgets/title_bar';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { appConstantsProvider } from '../../providers/dependency_injection';
import { emergencyContactsStateProvider } from '../../providers/public_data_states';
import { useDial } from '../shared/use_dial';
import { helpEntries } from './help_entries';
import { ProfileIcons } from './profile_icons';
import './profile_screens.css';

/** Common questions, every emergency contact with a call button, and how to reach support. */
export function HelpScreen() {
  const texts = useAppLocalizations();
  const { adminPortalUrl, supportEmail } = useAtomValue(appConstantsProvider);
  const contacts = useAtomValue(emergencyContactsStateProvider);
  const dial = useDial(useCallback((phone: string) => texts.couldNotDialPhone(phone), [texts]));

  return (
    <IonPage>
      <TitleBar title={texts.helpSupport} withBack />
      <IonContent>
        <div className="orv-help">
          <IonCard>
            <IonAccordionGroup multiple>
              {helpEntries(texts, adminPortalUrl).map((entry, position) => (
                <IonAccordion key={entry.question} value={`entry-${position}`}>
                  <IonItem slot="header">
                    <IonLabel className="orv-help__question">{entry.question}</IonLabel>
                  </IonItem>
                  <p slot="content" className="orv-help__answer">
                    {entry.answer}
                  </p>
                </IonAccordion>
              ))}
            </IonAccordionGroup>
          </IonCard>

          <h2 className="orv-title-medium orv-profile__section">{texts.emergencyContacts}</h2>
          {contacts.state === 'loading' && (
            <div className="orv-help__loading">
              <IonSpinner name="circular" color="primary" aria-label={texts.emergencyContacts} />
            </div>
          )}
          {contacts.state === 'hasError' && (
            <IonItem lines="none">
              <IonLabel>
                <span className="orv-profile__row-title">{texts.couldNotLoadContacts}</span>
                <span className="orv-profile__row-subtitle">{texts.checkConnection}</span>
              </IonLabel>
            </IonItem>
          )}
          {contacts.state === 'hasData' &&
            contacts.data.map((contact) => (
              <IonCard key={`${contact.name}-${contact.phone}`} className="orv-help__contact">
                <IonItem lines="none">
                  <span slot="start" className="orv-profile__row-icon">
                    <MaterialIcon icon={ProfileIcons.phoneInTalk} size={24} />
                  </span>
                  <IonLabel>
                    <span className="orv-profile__row-title">{contact.name}</span>
                    <span className="orv-profile__row-subtitle">{contact.agency}</span>
                    <span className="orv-profile__row-subtitle">{contact.phone}</span>
                  </IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    aria-label={`${texts.callAction} ${contact.name}`}
                    onClick={() => void dial(contact.phone)}
                  >
                    <MaterialIcon icon={ScreenIcons.call} size={24} />
                  </IonButton>
                </IonItem>
              </IonCard>
            ))}

          <IonItem lines="none" className="orv-help__support">
            <span slot="start" className="orv-profile__row-icon">
              <MaterialIcon icon={ProfileIcons.mail} size={24} />
            </span>
            <IonLabel>
              <span className="orv-profile__row-title">{texts.contactSupport}</span>
              <span className="orv-profile__row-subtitle">{supportEmail}</span>
            </IonLabel>
          </IonItem>
        </div>
      </IonContent>
    </IonPage>
  );
}
