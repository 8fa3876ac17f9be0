/*
 * Shows the terms of use as one scrolling English article, taking its text from the terms module
 * and passing in the configured USSD code at each render. The page is marked `lang="en"` so that
 * screen readers pronounce it as English even when the app runs in another language.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppConstants } from '../../../core/constants/app_constants';
import { TitleBar } from '../../../core/widgets/title_bar';
import { _Section } from './section';
import { TERMS_HEADING, TERMS_LAST_UPDATED, TERMS_TITLE, termsSections } from './terms_of_use';
import './legal.css';

/** The terms of use; the same English text whatever the language. */
export function TermsScreen() {
  return (
    <IonPage lang="en">
      <TitleBar title={TERMS_TITLE} withBack />
      <IonContent className="ion-padding">
        <article className="orv-legal">
          <h1 className="orv-legal__heading">{TERMS_HEADING}</h1>
          <p className="orv-legal__updated">{TERMS_LAST_UPDATED}</p>
          {termsSections(AppConstants.ussdCode).map(({ title, body }) => (
            <_Section key={title} title={title} body={body} />
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
