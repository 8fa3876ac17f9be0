import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import { useEarlierStep } from '../../core/navigation/earlier_steps';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import {
  introSessionCompleteProvider,
  sharedPreferencesProvider,
} from '../../providers/dependency_injection';
import { _completeIntro } from './complete_intro';
import { PageIndicator } from './page_indicator';
import { _PrivacyPage } from './privacy_page';
import { _WelcomePage } from './welcome_page';
import './onboarding_screen.css';

const WELCOME_PAGE = 0;
const PRIVACY_PAGE = 1;
const PAGE_COUNT = 2;

/**
 * The first run: a welcome page, then the privacy notice whose acceptance
 * completes the intro. The pages change only through the primary button;
 * there is no swiping between them.
 */
export function OnboardingScreen() {
  const texts = useAppLocalizations();
  const preferences = useAtomValue(sharedPreferencesProvider);
  const introFlag = useAtomValue(introSessionCompleteProvider);
  const navigation = useAppNavigation();
  const [page, setPage] = useState(WELCOME_PAGE);
  const [saveFailed, setSaveFailed] = useState(false);
  // The phone's back button returns from the privacy notice to the welcome page.
  const backToWelcome = useCallback(() => setPage(WELCOME_PAGE), []);
  useEarlierStep(page === PRIVACY_PAGE ? backToWelcome : undefined);
  const completing = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const completeIntro = async () => {
    if (completing.current) return;
    completing.current = true;
    setSaveFailed(false);
    try {
      await _completeIntro({
        preferences,
        setIntroFlag: (complete) => {
          introFlag.value = complete;
        },
        isShown: () => shown.current,
        go: (path) => navigation.go(path),
      });
    } catch {
      if (shown.current) setSaveFailed(true);
    } finally {
      completing.current = false;
    }
  };

  const _goNext = () => {
    if (page === WELCOME_PAGE) setPage(PRIVACY_PAGE);
    else void completeIntro();
  };

  return (
    <IonPage>
      <IonContent scrollY={false} className="orv-onboarding">
        <div className="orv-onboarding__layout">
          <div className="orv-onboarding__viewport">
            <div className="orv-onboarding__track" data-page={page}>
              <section className="orv-onboarding__slot" inert={page !== WELCOME_PAGE}>
                <_WelcomePage texts={texts} />
              </section>
              <section className="orv-onboarding__slot" inert={page !== PRIVACY_PAGE}>
                {/* Built when it starts sliding in, so its bullets enter in view. */}
                {page === PRIVACY_PAGE && <_PrivacyPage texts={texts} />}
              </section>
            </div>
          </div>
          <footer className="orv-onboarding__actions">
            <PageIndicator count={PAGE_COUNT} current={page} />
            {saveFailed && (
              <p role="alert" className="orv-onboarding__error orv-body-medium">
                Your choice could not be saved on this device. Please try again.
              </p>
            )}
            <IonButton expand="block" className="orv-onboarding__primary" onClick={_goNext}>
              {page === WELCOME_PAGE ? texts.continueAction : texts.privacyConsentCta}
            </IonButton>
            {page === PRIVACY_PAGE && (
              <IonButton
                fill="clear"
                expand="block"
                className="orv-onboarding__secondary"
                onClick={() => navigation.push(AppPaths.privacy)}
              >
                {texts.readFullPrivacyPolicy}
              </IonButton>
            )}
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
