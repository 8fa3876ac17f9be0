import { describe, expect, it } from 'vitest';
import { isPendingSync, ReportStatus, SeverityLevel, SyncStatus } from './enums';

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
    expect(ReportStatus.inProgress.index).toBe(3);
  });

  it('carries each member data', () => {
    expect(SeverityLevel.critical).toMatchObject({
      name: 'critical',
      level: 4,
      label: 'Critical',
      colorValue: 0xfff44336,
    });
    expect(ReportStatus.underReview.label).toBe('Under Review');
  });

  it('looks members up by exact name only', () => {
    expect(ReportStatus.byName('underReview')).toBe(ReportStatus.underReview);
    expect(ReportStatus.byName('under_review')).toBeUndefined();
    expect(ReportStatus.byName('UnderReview')).toBeUndefined();
  });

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
