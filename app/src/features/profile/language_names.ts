/** The languages the picker offers, in its order; the names read the same in every language. */
export const languageNames: ReadonlyArray<readonly [code: string, name: string]> = [
  ['en', 'English'],
  ['tw', 'Twi'],
  ['fat', 'Fante'],
];

/** The name of a code, or `fallback` for a code outside the table. */
export function languageName(code: string, fallback: string): string {
  return languageNames.find(([known]) => known === code)?.[1] ?? fallback;
}
