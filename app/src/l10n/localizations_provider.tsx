import { createContext, type ReactNode, use, useEffect, useMemo } from 'react';
import { AppLocalizations, type LocalizationSettings } from './app_localizations';
import { isSupportedLanguage, normalizeLanguageCode } from './locale_normalization';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationsProviderProps extends LocalizationSettings {
  /** The chosen language; the root passes `languageCodeProvider`'s value. */
  readonly languageCode: string;
  readonly children?: ReactNode;
}

/**
 * Makes the app's texts in the chosen language available below it, and marks
 * the document with the language actually shown so screen readers pronounce
 * it right. Ionic's own component texts exist in English only; screens pass
 * localized texts to components that show any.
 */
export function LocalizationsProvider({
  languageCode,
  ussdCode,
  children,
}: LocalizationsProviderProps) {
  const localizations = useMemo(
    () => new AppLocalizations(languageCode, { ussdCode }),
    [languageCode, ussdCode],
  );
  useEffect(() => {
    document.documentElement.lang = documentLanguage(languageCode);
  }, [languageCode]);
  return <AppLocalizationsContext value={localizations}>{children}</AppLocalizationsContext>;
}

/** Unsupported languages are shown in English, so that is what the document says. */
function documentLanguage(languageCode: string): string {
  return isSupportedLanguage(languageCode) ? normalizeLanguageCode(languageCode) : 'en';
}

/** The texts of the enclosing `LocalizationsProvider`, which the root always installs. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = use(AppLocalizationsContext);
  if (!localizations) {
    throw new Error('useAppLocalizations() was called outside a LocalizationsProvider');
  }
  return localizations;
}
