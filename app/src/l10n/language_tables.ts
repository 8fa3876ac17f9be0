import deprecated from './data/deprecated_language_codes.json';
import en from './data/en.json';
import fat from './data/fat.json';
import tw from './data/tw.json';

type CoreKey = keyof typeof en.core;
type SupplementaryKey = keyof typeof en.supplementary;
export type TextKey = CoreKey | SupplementaryKey;

/**
 * One language's texts. English holds every key; the other languages may lack
 * any, and a lacking text falls back to English at lookup.
 */
export interface LanguageTexts {
  readonly core: Partial<Readonly<Record<CoreKey, string>>>;
  readonly supplementary: Partial<Readonly<Record<SupplementaryKey, string>>>;
}

const languages: ReadonlyArray<readonly [string, LanguageTexts]> = [
  ['en', en],
  ['tw', tw],
  ['fat', fat],
];

// Maps, not object literals: language codes and keys come from outside (stored
// settings, callers), and "constructor" or "__proto__" must find nothing.
function tableOf(part: keyof LanguageTexts): ReadonlyMap<string, ReadonlyMap<string, string>> {
  return new Map(languages.map(([code, texts]) => [code, new Map(Object.entries(texts[part]))]));
}

export const coreTable = tableOf('core');
export const supplementaryTable = tableOf('supplementary');

/** The core table's languages, in the order the app offers them. */
export const supportedLanguageCodes: readonly string[] = [...coreTable.keys()];

/** Deprecated ISO 639 codes and their preferred replacements. */
export const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map(
  Object.entries(deprecated),
);
