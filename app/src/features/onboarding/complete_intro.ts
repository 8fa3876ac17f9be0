import { IntroStorageKeys } from '../../core/constants/intro_storage_keys';
import { AppPaths } from '../../core/navigation/app_paths';

/** The part of the device store the intro writes. */
interface IntroStore {
  setBool(key: string, value: boolean): Promise<void>;
}

export interface CompleteIntroDeps {
  readonly preferences: IntroStore;
  readonly setIntroFlag: (complete: boolean) => void;
  readonly isShown: () => boolean;
  readonly go: (path: string) => void;
}

/**
 * Records the consent, then the completed intro, each write awaited, and only
 * then opens the router's guard. A failed write stops here with the flag
 * untouched, so the citizen stays on the privacy page and can press again.
 */
export async function _completeIntro(deps: CompleteIntroDeps): Promise<void> {
  await deps.preferences.setBool(IntroStorageKeys.privacyConsentAccepted, true);
  await deps.preferences.setBool(IntroStorageKeys.onboardingComplete, true);
  deps.setIntroFlag(true);
  if (deps.isShown()) deps.go(AppPaths.home);
}
