import { coreTable, supplementaryTable } from './language_tables';
import { normalizeLanguageCode } from './locale_normalization';

/**
 * The text for `key` in the language, else the English text, else the key
 * itself. Never cached: the tables are constants and the probes cheap.
 */
export function lookUpText(languageCode: string, key: string): string {
  const language = normalizeLanguageCode(languageCode);
  return (
    coreTable.get(language)?.get(key) ??
    supplementaryTable.get(language)?.get(key) ??
    coreTable.get('en')?.get(key) ??
    supplementaryTable.get('en')?.get(key) ??
    key
  );
}

/**
 * Replaces every occurrence of each placeholder in turn, so a value that
 * contains a later placeholder's name is replaced too. Split and join rather
 * than `replaceAll`, whose replacement string would treat "$&" and "$1" in a
 * caller's value as patterns.
 */
export function substitute(
  template: string,
  values: ReadonlyArray<readonly [name: string, value: string]>,
): string {
  return values.reduce((text, [name, value]) => text.split(`{${name}}`).join(value), template);
}
