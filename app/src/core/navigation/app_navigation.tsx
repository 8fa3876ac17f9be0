import { useIonRouter } from '@ionic/react';
import { createContext, type ReactNode, use, useLayoutEffect, useRef, useState } from 'react';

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

const HOME_PATH = '/home';

const AppNavigationContext = createContext<AppNavigation | undefined>(undefined);

/**
 * Hands the screens one navigation for the whole run. Ionic's router hook
 * changes with every move, which would draw again every screen that can
 * navigate, the kept places hidden behind the one on view among them; this
 * one stays the same and always acts through the router as it is now.
 */
export function AppNavigationProvider({ children }: { readonly children: ReactNode }) {
  const router = useIonRouter();
  const current = useRef(router);
  useLayoutEffect(() => {
    current.current = router;
  }, [router]);
  const [navigation] = useState(() => navigationThrough(() => current.current));
  return <AppNavigationContext value={navigation}>{children}</AppNavigationContext>;
}

export function useAppNavigation(): AppNavigation {
  const navigation = use(AppNavigationContext);
  if (navigation === undefined) throw new Error('useAppNavigation needs an AppNavigationProvider');
  return navigation;
}

function navigationThrough(router: () => ReturnType<typeof useIonRouter>): AppNavigation {
  return {
    go: (path) => router().push(path, 'none', 'replace'),
    push: (path) => router().push(path, 'forward', 'push'),
    back: () => {
      if (router().canGoBack()) router().goBack();
      else router().push(HOME_PATH, 'back', 'replace');
    },
  };
}
