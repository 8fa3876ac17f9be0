/*
 * Draws the brand splash and leaves the timing and the choice of the next page to _goNext, which
 * reaches the preferences, the session flag and the router through callbacks. The entrance gets a
 * negative delay equal to the time the page's own splash has already run, so noteBootSplash has to
 * be called before the first render for the two to join.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { IntroStorageKeys } from '../../core/constants/intro_storage_keys';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import {
  introSessionCompleteProvider,
  sharedPreferencesProvider,
} from '../../providers/dependency_injection';
import { AppLogo } from './app_logo';
import { splashEntranceElapsedMs } from './boot_splash';
import { _goNext } from './splash_step';
import './splash_screen.css';

const wait = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** The brand animation every start shows, before home or onboarding. */
export function SplashScreen() {
  const texts = useAppLocalizations();
  const preferences = useAtomValue(sharedPreferencesProvider);
  const introFlag = useAtomValue(introSessionCompleteProvider);
  // The step runs once per showing; it navigates with whatever router is current then.
  const [entrance] = useState(() => ({ animationDelay: `-${splashEntranceElapsedMs()}ms` }));
  const currentNavigation = useAppNavigation();
  const navigation = useRef(currentNavigation);
  // Kept in a ref so that a new navigation object does not become a dependency of the effect,
  // which would start the wait again.
  navigation.current = currentNavigation;

  useEffect(() => {
    let shown = true;
    void _goNext({
      wait,
      isShown: () => shown,
      // A missing value counts as not completed and leads to onboarding.
      readIntroComplete: () => preferences.getBool(IntroStorageKeys.onboardingComplete) ?? false,
      setIntroFlag: (complete) => {
        introFlag.value = complete;
      },
      go: (path) => navigation.current.go(path),
    });
    return () => {
      // The waits cannot be cancelled, so they run out and _goNext then stops at its isShown
      // check. Each run of the effect has its own shown, so ending an old run does not stop a
      // newer one.
      shown = false;
    };
  }, [preferences, introFlag]);

  return (
    <IonPage className="orv-splash">
      <IonContent className="orv-splash__content">
        <main className="orv-splash__centre orv-splash__animated" style={entrance}>
          <AppLogo />
          <h1 className="orv-splash__name">{texts.appName}</h1>
          <p className="orv-splash__tagline">{texts.splashTagline}</p>
        </main>
        <span className="orv-splash__dot orv-splash__fade" style={entrance} aria-hidden="true" />
      </IonContent>
    </IonPage>
  );
}
