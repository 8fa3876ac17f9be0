/*
 * Renders a small consumer inside the provider to check that texts and the document's language
 * follow the provider's props, and that the hook refuses to work without it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider, useAppLocalizations } from './localizations_provider';

/**
 * Shows one plain text and the second word of the help answer, which is the short code in the
 * languages tested.
 */
function AlertsTab() {
  const texts = useAppLocalizations();
  return <span>{`${texts.navAlerts} ${texts.helpUssdAnswer().split(' ')[1]}`}</span>;
}

// The provider's effect writes to the document element, outside the rendered tree, so the value
// would leak into the next test.
afterEach(() => {
  document.documentElement.removeAttribute('lang');
});

describe('LocalizationsProvider', () => {
  it('gives the texts of its language and follows a change of language', () => {
    const { rerender } = render(
      <LocalizationsProvider languageCode="tw" ussdCode="*920*44#">
        <AlertsTab />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Nkratoɔ *920*44#')).toBeTruthy();

    rerender(
      <LocalizationsProvider languageCode="fat" ussdCode="*920*44#">
        <AlertsTab />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Nkrato *920*44#')).toBeTruthy();
  });

  it.each([
    ['tw', 'tw'],
    ['fat', 'fat'],
    ['en', 'en'],
    ['iw', 'en'],
  ])('marks the document for %s as %s', (languageCode, documentLanguage) => {
    render(<LocalizationsProvider languageCode={languageCode} ussdCode="*1#" />);
    expect(document.documentElement.lang).toBe(documentLanguage);
  });
});

describe('useAppLocalizations', () => {
  // The context defaults to null, which the hook turns into an error.
  it('fails outside a provider', () => {
    expect(() => render(<AlertsTab />)).toThrow(/outside a LocalizationsProvider/);
  });
});
