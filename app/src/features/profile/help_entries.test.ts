import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { helpEntries } from './help_entries';

describe('helpEntries', () => {
  it('fills in the USSD code and the portal address, and keeps the last four in English', () => {
    const entries = helpEntries(
      new AppLocalizations('tw', { ussdCode: '*711*9#' }),
      'https://x.gov/admin',
    );
    expect(entries).toHaveLength(9);
    expect(entries[2]?.answer).toContain('*711*9#');
    expect(entries[3]?.answer).toContain('https://x.gov/admin');
    expect(entries[4]?.answer).toContain('the push address your browser gave');
    expect(entries.slice(5).map((entry) => entry.question)).toEqual([
      'Galamsey & water pollution',
      'Waste dumping & flooding',
      'Bushfires & chemical spills',
      'Stay safe while reporting',
    ]);
  });
});
