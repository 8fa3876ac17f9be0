import { describe, expect, it } from 'vitest';
import { ReportStatus, SeverityLevel } from '../models/enums';
import { IncidentCategory } from '../models/pollution_types';
import { AppLocalizations } from './app_localizations';
import { categoryLabel, severityLabel, statusLabel } from './enum_localizations';

const texts = (languageCode: string) => new AppLocalizations(languageCode, { ussdCode: '*1#' });
const english = texts('en');

// In English every label is the member's own display name, so a member mapped
// to another member's key shows up here.
describe('labels in English', () => {
  it.each(SeverityLevel.values)('severityLabel($name)', (level) => {
    expect(severityLabel(english, level)).toBe(level.label);
  });

  it.each(ReportStatus.values)('statusLabel($name)', (status) => {
    expect(statusLabel(english, status)).toBe(status.label);
  });

  it.each(IncidentCategory.values)('categoryLabel($name)', (category) => {
    expect(categoryLabel(english, category)).toBe(category.label);
  });
});

describe('labels in Twi and Fante', () => {
  it.each([
    ['tw', IncidentCategory.bushFire, 'Bush Fire'],
    ['fat', IncidentCategory.bushFire, 'Bush Fire'],
    ['tw', IncidentCategory.illegalLogging, 'Illegal Logging'],
    ['fat', IncidentCategory.chemicalSpill, 'Chemical Spill'],
    ['tw', IncidentCategory.flooding, 'Nsuo A Ɛgu So'],
    ['tw', IncidentCategory.airPollution, 'Mframa Mu Efi'],
  ])('%s categoryLabel(%s) → %j', (language, category, label) => {
    expect(categoryLabel(texts(language), category)).toBe(label);
  });

  it.each(['tw', 'fat'])('%s severityLabel(critical) is "Huam"', (language) => {
    expect(severityLabel(texts(language), SeverityLevel.critical)).toBe('Huam');
  });

  it.each(['tw', 'fat'])('%s statusLabel(submitted) is "Wɔde akɔ"', (language) => {
    expect(statusLabel(texts(language), ReportStatus.submitted)).toBe('Wɔde akɔ');
  });

  it.each(['tw', 'fat'])('%s gives every status its own label', (language) => {
    const labels = ReportStatus.values.map((status) => statusLabel(texts(language), status));
    expect(new Set(labels).size).toBe(ReportStatus.values.length);
  });

  it.each(['tw', 'fat'])('%s gives every severity its own label', (language) => {
    const labels = SeverityLevel.values.map((level) => severityLabel(texts(language), level));
    expect(new Set(labels).size).toBe(SeverityLevel.values.length);
  });
});
