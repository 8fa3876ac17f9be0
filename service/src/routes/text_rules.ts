/**
 * Control characters other than tab, line feed and carriage return have no
 * place in a report and can hide text from an officer reading it, or end a
 * C string early in a tool reading the export. Everything else is kept as
 * sent and escaped where it is shown.
 */
const CONTROL_CHARACTER = /[^\P{Cc}\t\n\r]/u;

export function hasControlCharacters(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

export const controlCharactersMessage = (name: string) =>
  `${name} must not contain control characters other than tab and line breaks`;

/**
 * Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) make
 * text shown after them run the other way: "gnp.exe" read as "exe.png", a
 * description that shows an officer something other than what it holds.
 * No report needs them; they are refused.
 */
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

export function hasDirectionControls(text: string): boolean {
  return DIRECTION_CONTROL.test(text);
}

export const directionControlsMessage = (name: string) =>
  `${name} must not contain characters that change the direction of the text shown`;

/**
 * Invisible characters of no width (zero-width space, joiners, word joiner,
 * byte-order mark, direction marks) let two names that look the same differ,
 * or hide a word from a search. Names lose them.
 */
const INVISIBLE = /[\u200b-\u200f\u2060\ufeff\u061c]/gu;

export function withoutInvisibleCharacters(name: string): string {
  return name.replace(INVISIBLE, '');
}
