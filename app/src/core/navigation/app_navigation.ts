import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

/**
 * The two ways screens move: going to a path replaces the current page (the
 * shell's places), pushing one stacks it on top (full-screen pages), and
 * leaving a pushed page returns to the one below it.
 */
export interface AppNavigation {
  go(path: string): void;
  push(path: string): void;
  /** Back to the page below; a page opened directly has none, so it lands on home. */
  back(): void;
}

export const HOME_PATH = '/home';

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      go: (path) => router.push(path, 'none', 'replace'),
      push: (path) => router.push(path, 'forward', 'push'),
      back: () => {
        if (router.canGoBack()) router.goBack();
        else router.push(HOME_PATH, 'back', 'replace');
      },
    }),
    [router],
  );
}
