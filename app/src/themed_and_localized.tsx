import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect } from 'react';
import { applyTheme } from './core/theme/app_theme';
import { LocalizationsProvider } from './l10n/localizations_provider';
import {
  appConstantsProvider,
  darkModeProvider,
  languageCodeProvider,
} from './providers/dependency_injection';

/** Follows the citizen's theme and language settings; both switch at once when they change. */
export function ThemedAndLocalized({ children }: { children: ReactNode }) {
  const dark = useAtomValue(darkModeProvider);
  const languageCode = useAtomValue(languageCodeProvider);
  const { ussdCode } = useAtomValue(appConstantsProvider);
  // A layout effect, so the first frame is already drawn in the chosen theme.
  useLayoutEffect(() => applyTheme(document.documentElement, dark), [dark]);
  return (
    <LocalizationsProvider languageCode={languageCode} ussdCode={ussdCode}>
      {children}
    </LocalizationsProvider>
  );
}
