import { INCIDENT_CATEGORIES, type IncidentCategoryName } from '@orvane/contract/incident_category';
import { REPORT_STATUSES, type ReportStatusName } from '@orvane/contract/report_status';
import { SEVERITY_LEVELS, type SeverityLevelName } from '@orvane/contract/severity';
import { describe, expect, it } from 'vitest';
import { CATEGORY_LABELS, SEVERITY_COLORS, SEVERITY_LABELS, STATUS_LABELS } from './labels.ts';

describe('the portal’s tables of names', () => {
  it.each<[string, object, readonly string[]]>([
    ['statuses', STATUS_LABELS, REPORT_STATUSES],
    ['categories', CATEGORY_LABELS, INCIDENT_CATEGORIES],
    ['severity labels', SEVERITY_LABELS, SEVERITY_LEVELS],
    ['severity colours', SEVERITY_COLORS, SEVERITY_LEVELS],
  ])('hold every one of the contract’s %s, in its order', (_case, table, names) => {
    expect(Object.keys(table)).toEqual([...names]);
  });

  it('do not type-check once the contract names a status, category or level they lack', () => {
    // Each table is checked against exactly the contract's names, so a name
    // added there is refused here until every table words or paints it.
    // @ts-expect-error a status the tables have not heard of
    const statuses: Record<ReportStatusName | 'archived', string> = STATUS_LABELS;
    // @ts-expect-error a category the tables have not heard of
    const categories: Record<IncidentCategoryName | 'noise', string> = CATEGORY_LABELS;
    // @ts-expect-error a level the colours have not heard of
    const colours: Record<SeverityLevelName | 'extreme', unknown> = SEVERITY_COLORS;
    expect([statuses, categories, colours].map((table) => Object.keys(table).length)).toEqual([
      REPORT_STATUSES.length,
      INCIDENT_CATEGORIES.length,
      SEVERITY_LEVELS.length,
    ]);
  });
});
