/*
 * Pins down how language codes are normalized and which count as supported. Deprecated codes are
 * replaced, anything else passes through unchanged, and support is decided on the normalized code.
 */
import { describe, expect, it } from 'vitest';
import { deprecatedLanguageCodes } from './language_tables';
import { isSupportedLanguage, normalizeLanguageCode } from './locale_normalization';

describe('normalizeLanguageCode', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['tkk', 'twm'],
    ['yuu', 'yug'],
  ])('replaces deprecated %s by %s', (code, preferred) => {
    expect(normalizeLanguageCode(code)).toBe(preferred);
  });

  // "constructor" and "__proto__" would find inherited members in a plain object; the `Map` finds
  // nothing, so the code itself comes back.
  it.each(['en', 'tw', 'fat', 'he', 'ak', 'xx', '', 'constructor', '__proto__'])(
    'keeps %j as it is',
    (code) => {
      expect(normalizeLanguageCode(code)).toBe(code);
    },
  );

  it('has exactly the five deprecated two-letter codes', () => {
    const twoLetter = [...deprecatedLanguageCodes.keys()].filter((code) => code.length === 2);
    expect(twoLetter.sort()).toEqual(['in', 'iw', 'ji', 'jw', 'mo']);
  });

  // Normalization does a single lookup, so a chain from a to b to c would stop at the deprecated
  // b.
  it('maps only to codes that are not deprecated themselves', () => {
    const chained = [...deprecatedLanguageCodes.values()].filter((code) =>
      deprecatedLanguageCodes.has(code),
    );
    expect(chained).toEqual([]);
  });
});

describe('isSupportedLanguage', () => {
  // "iw" becomes "he", which has no texts, and "EN" fails because the comparison is
  // case-sensitive.
  it.each([
    ['en', true],
    ['tw', true],
    ['fat', true],
    ['iw', false],
    ['he', false],
    ['ak', false],
    ['EN', false],
    ['toString', false],
  ])('%s → %s', (code, supported) => {
    expect(isSupportedLanguage(code)).toBe(supported);
  });
});
