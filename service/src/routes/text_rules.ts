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
