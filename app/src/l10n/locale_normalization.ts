import { deprecatedLanguageCodes, supportedLanguageCodes } from './language_tables';

/**
 * Replaces a deprecated language code by its preferred value ("iw" → "he").
 * Deliberately not `Intl.getCanonicalLocales`: it also folds individual
 * languages into macrolanguages and would turn the app's "fat" into "ak".
 */
export function normalizeLanguageCode(languageCode: string): string {
  return deprecatedLanguageCodes.get(languageCode) ?? languageCode;
}

/** Whether the app has its own texts for the language. */
export function isSupportedLanguage(languageCode: string): boolean {
  return supportedLanguageCodes.includes(normalizeLanguageCode(languageCode));
}
