import { INCIDENT_CATEGORIES, SPECIFIC_POLLUTION_TYPES } from '@orvane/contract/incident_category';
import { REPORT_JSON_KEYS } from '@orvane/contract/report_json_keys';
import { REPORT_STATUSES } from '@orvane/contract/report_status';
import { SEVERITY_LEVELS } from '@orvane/contract/severity';
import { describe, expect, it } from 'vitest';
import { makeReport } from '../testing/report_fixtures';
import { isPendingSync, ReportStatus, SeverityLevel, SyncStatus } from './enums';
import { IncidentCategory, SpecificPollutionType } from './pollution_types';

describe('enums', () => {
  it('keeps the listed member order', () => {
    expect(ReportStatus.values.map((status) => status.name)).toEqual([
      'submitted',
      'underReview',
      'verified',
      'inProgress',
      'completed',
      'resolved',
      'rejected',
      'closed',
    ]);
    // An index is the member's place in the list above, counted from 0, so inserting a status
    // earlier would shift it.
    expect(ReportStatus.inProgress.index).toBe(3);
  });

  it('carries each member data', () => {
    expect(SeverityLevel.critical).toMatchObject({
      name: 'critical',
      level: 4,
      colorValue: 0xfff44336,
    });
    expect(ReportStatus.underReview.description).toBe('Authorities are reviewing the report');
  });

  it('looks members up by exact name only', () => {
    expect(ReportStatus.byName('underReview')).toBe(ReportStatus.underReview);
    expect(ReportStatus.byName('under_review')).toBeUndefined();
    expect(ReportStatus.byName('UnderReview')).toBeUndefined();
  });

  // Pending is decided by the text "pending" within the member's name, so renaming a member can
  // change the result.
  it.each([
    [SyncStatus.pendingUpload, true],
    [SyncStatus.pendingUpdate, true],
    [SyncStatus.synced, false],
    [SyncStatus.conflict, false],
    [SyncStatus.failed, false],
  ])('treats %o as pending: %s', (status, pending) => {
    expect(isPendingSync(status)).toBe(pending);
  });
});

describe('names shared with the reporting service', () => {
  it.each([
    ['ReportStatus', ReportStatus.values, REPORT_STATUSES],
    ['SeverityLevel', SeverityLevel.values, SEVERITY_LEVELS],
    ['IncidentCategory', IncidentCategory.values, INCIDENT_CATEGORIES],
    ['SpecificPollutionType', SpecificPollutionType.values, SPECIFIC_POLLUTION_TYPES],
  ] as const)('%s lists them in their order', (_, members, names) => {
    // `toEqual` on arrays compares position by position, so a different order fails even with the
    // same names.
    expect(members.map((member) => member.name)).toEqual(names);
  });

  it("writes a report's JSON with exactly the shared keys, in their order", () => {
    expect(Object.keys(makeReport().toJson())).toEqual(REPORT_JSON_KEYS);
  });
});
