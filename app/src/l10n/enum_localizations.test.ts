/*
 * Checks that the label functions turn a severity, status or category into the right words. Each
 * test builds an `AppLocalizations` for a language and passes it with an enum member to the label
 * function, which picks a text key by the member's name and reads that getter. English
 * expectations cover the label functions' key maps entry by entry; Twi and Fante are sampled, with
 * extra checks that no two statuses or severities share a label.
 */
import { describe, expect, it } from 'vitest';
import { ReportStatus, SeverityLevel } from '../models/enums';
import { IncidentCategory } from '../models/pollution_types';
import { AppLocalizations } from './app_localizations';
import { categoryLabel, severityLabel, statusLabel } from './enum_localizations';

/**
 * The short code is filler: the labels are plain getters, which look up by language code alone and
 * do not read the settings.
 */
const texts = (languageCode: string) => new AppLocalizations(languageCode, { ussdCode: '*1#' });
const english = texts('en');

// The words the app shows in English, each member its own.
describe('labels in English', () => {
  it.each([
    [SeverityLevel.low, 'Low'],
    [SeverityLevel.medium, 'Medium'],
    [SeverityLevel.high, 'High'],
    [SeverityLevel.critical, 'Critical'],
  ])('severityLabel(%s) → %j', (level, label) => {
    expect(severityLabel(english, level)).toBe(label);
  });

  it.each([
    [ReportStatus.submitted, 'Submitted'],
    [ReportStatus.underReview, 'Under Review'],
    [ReportStatus.verified, 'Verified'],
    [ReportStatus.inProgress, 'In Progress'],
    [ReportStatus.completed, 'Completed'],
    [ReportStatus.resolved, 'Resolved'],
    [ReportStatus.rejected, 'Rejected'],
    [ReportStatus.closed, 'Closed'],
  ])('statusLabel(%s) → %j', (status, label) => {
    expect(statusLabel(english, status)).toBe(label);
  });

  it.each([
    [IncidentCategory.airPollution, 'Air Pollution'],
    [IncidentCategory.waterPollution, 'Water Pollution'],
    [IncidentCategory.illegalMining, 'Illegal Mining'],
    [IncidentCategory.wasteDumping, 'Waste Dumping'],
    [IncidentCategory.flooding, 'Flooding'],
    [IncidentCategory.bushFire, 'Bush Fire'],
    [IncidentCategory.illegalLogging, 'Illegal Logging'],
    [IncidentCategory.chemicalSpill, 'Chemical Spill'],
  ])('categoryLabel(%s) → %j', (category, label) => {
    expect(categoryLabel(english, category)).toBe(label);
  });
});

describe('labels in Twi and Fante', () => {
  // The rows with English words exercise the fallback. For "tw" and `bushFire` the key is
  // `categoryBushFire`, which the Twi tables lack, so the lookup moves on to the English tables
  // and yields "Bush Fire". The last two rows show that an existing translation wins over the
  // English text.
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

  // A set drops duplicates, so its size falls below the number of statuses as soon as two of them
  // read the same and users could not tell them apart.
  it.each(['tw', 'fat'])('%s gives every status its own label', (language) => {
    const labels = ReportStatus.values.map((status) => statusLabel(texts(language), status));
    expect(new Set(labels).size).toBe(ReportStatus.values.length);
  });

  it.each(['tw', 'fat'])('%s gives every severity its own label', (language) => {
    const labels = SeverityLevel.values.map((level) => severityLabel(texts(language), level));
    expect(new Set(labels).size).toBe(SeverityLevel.values.length);
  });
});
