import { AppPaths } from '../../core/navigation/app_paths';

/** Length of the brand animation, then the pause before the splash moves on. */
const SPLASH_ANIMATION_MS = 1400;
const SPLASH_PAUSE_MS = 200;

export interface SplashStepDeps {
  readonly wait: (milliseconds: number) => Promise<void>;
  /** False once the splash has gone away; nothing is read or navigated then. */
  readonly isShown: () => boolean;
  readonly readIntroComplete: () => boolean;
  readonly setIntroFlag: (complete: boolean) => void;
  readonly go: (path: string) => void;
}

/** The splash's timed step: after the animation and a pause, home or onboarding. */
export async function _goNext(deps: SplashStepDeps): Promise<void> {
  await deps.wait(SPLASH_ANIMATION_MS);
  await deps.wait(SPLASH_PAUSE_MS);
  if (!deps.isShown()) return;
  const complete = deps.readIntroComplete();
  deps.setIntroFlag(complete);
  deps.go(complete ? AppPaths.home : AppPaths.onboarding);
}
