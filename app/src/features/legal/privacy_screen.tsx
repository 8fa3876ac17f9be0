/*
 * Lays out the privacy notice from the localized texts: a title bar, a heading that also names the
 * focusable article, and one passage per title and body pair.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../core/widgets/title_bar';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { _Section } from './section';
import './legal.css';

/** The privacy notice, in the citizen's language. */
export function PrivacyScreen() {
  const texts = useAppLocalizations();
  // The order here is the order on screen, and the browser test looks up sections by position. `as
  // const` keeps each pair a two-element tuple for the destructuring below. Titles serve as React
  // keys, so they must differ from one another in every language.
  const sections = [
    [texts.privacyNeverStoreTitle, texts.privacyNeverStoreBody],
    [texts.privacyCollectTitle, texts.privacyCollectBody],
    [texts.privacyTokensTitle, texts.privacyTokensBody],
    [texts.privacySharingTitle, texts.privacySharingBody],
    [texts.privacyRightsTitle, texts.privacyRightsBody],
    [texts.privacySecurityTitle, texts.privacySecurityBody],
    [texts.privacyAlertsTitle, texts.privacyAlertsBody],
  ] as const;
  return (
    <IonPage>
      <TitleBar title={texts.privacyPolicy} withBack />
      <IonContent className="ion-padding">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls inside Ionic's content, whose scroller a keyboard reaches only through it. */}
        <article className="orv-legal" tabIndex={0} aria-labelledby="privacy-heading">
          <h1 id="privacy-heading" className="orv-legal__heading">
            {texts.privacyTitle}
          </h1>
          {sections.map(([title, body]) => (
            <_Section key={title} title={title} body={body} />
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
