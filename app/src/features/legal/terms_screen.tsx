import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { TitleBar } from '../../core/widgets/title_bar';
import { appConstantsProvider } from '../../providers/dependency_injection';
import { _Section } from './section';
import { TERMS_HEADING, TERMS_LAST_UPDATED, TERMS_TITLE, termsSections } from './terms_of_use';
import './legal.css';

/** The terms of use; the same English text whatever the language. */
export function TermsScreen() {
  const { ussdCode } = useAtomValue(appConstantsProvider);
  return (
    <IonPage lang="en">
      <TitleBar title={TERMS_TITLE} withBack />
      <IonContent className="ion-padding">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls inside Ionic's content, whose scroller a keyboard reaches only through it. */}
        <article className="orv-legal" tabIndex={0} aria-labelledby="terms-heading">
          <h1 id="terms-heading" className="orv-legal__heading">
            {TERMS_HEADING}
          </h1>
          <p className="orv-legal__updated">{TERMS_LAST_UPDATED}</p>
          {termsSections(ussdCode).map(({ title, body }) => (
            <_Section key={title} title={title} body={body} />
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
