import type { FormEvent } from 'react';

/** The form's fields as trimmed texts, read when it is submitted. */
export function formTexts(event: FormEvent<HTMLFormElement>): Record<string, string> {
  event.preventDefault();
  return Object.fromEntries(
    [...new FormData(event.currentTarget)].map(([key, value]) => [key, String(value).trim()]),
  );
}
