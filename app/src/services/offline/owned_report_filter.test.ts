/*
 * Checks how stored reports are told apart as demo data, which is dropped, and the citizen's own,
 * which are kept. The first tables drive the token, id and report predicates on their own; the
 * second group drives `filterMyReports`, which rules out demo data before it looks at ownership.
 * Reports come from `makeReport` with just the fields under test overridden, so the row without
 * overrides also proves that the fixture's defaults are not demo data.
 */
import { describe, expect, it } from 'vitest';
import { makePhoto, makeReport, makeToken } from '../../testing/report_fixtures';
import { OwnedReportFilter } from './owned_report_filter';

/**
 * Taking the functions off the frozen object works because none of them uses `this`.
 */
const { filterMyReports, isDemoReport, isDemoTrackingToken, isDemoReportId } = OwnedReportFilter;

describe('OwnedReportFilter demo data', () => {
  it.each([
    ['KT-H7K2-P9W4', true],
    ['  kt-h7k2-p9w4 ', true],
    ['KT-S2X9-D6L3', true],
    ['KT-DEMO-0001', true],
    ['kt-demo-anything', true],
    ['KT-1A2B-3C4D', false],
    ['', false],
  ])('token %j is a demo token: %s', (token, demo) => {
    expect(isDemoTrackingToken(token)).toBe(demo);
  });

  // Ids are compared as they stand, without trimming or a change of case, so `RPT_005` misses the
  // set although a lower-case token would match.
  it.each([
    ['rpt_005', true],
    ['rpt_009', true],
    ['RPT_005', false],
    ['rpt_010', false],
  ])('id %j is a demo id: %s', (id, demo) => {
    expect(isDemoReportId(id)).toBe(demo);
  });

  it.each([
    ['a demo token in lower case with spaces', { trackingToken: ' kt-h7k2-p9w4 ' }, true],
    ['a token beginning with KT-DEMO-', { trackingToken: 'KT-DEMO-7' }, true],
    ['a demo id and a real token', { id: 'rpt_005' }, true],
    [
      'one mock attachment among real ones',
      { media: [makePhoto('a'), makePhoto('b', '/mock/b.jpg')] },
      true,
    ],
    ['"mock" inside a real path', { media: [makePhoto('a', 'media/mock/a.jpg')] }, false],
    ['a real token and id', {}, false],
  ])('a report with %s is demo data: %s', (_, fields, demo) => {
    expect(isDemoReport(makeReport(fields))).toBe(demo);
  });
});

describe('OwnedReportFilter.filterMyReports', () => {
  const mine = makeReport({ id: 'r-mine', trackingToken: 'KT-AAAA-1111' });
  const other = makeReport({ id: 'r-other', trackingToken: 'KT-BBBB-2222' });
  const waitingForToken = makeReport({ id: 'r-new', trackingToken: '' });

  // Blank token text proves nothing on either side, and ownership then rests on the id. In the
  // last row both tokens normalize to the same text, yet the result is empty because the demo
  // check runs first.
  it.each([
    ['no owned tokens', [mine, other], [], []],
    ['a token naming the report token', [mine, other], [makeToken('KT-AAAA-1111', 'x')], [mine]],
    ['a token in lower case', [mine], [makeToken('kt-aaaa-1111', 'x')], [mine]],
    [
      'a token naming the report id only',
      [mine, other],
      [makeToken('KT-9999-9999', 'r-other')],
      [other],
    ],
    ['an empty token text with the report id', [mine], [makeToken('  ', 'r-mine')], [mine]],
    [
      'a report without token owned by id',
      [waitingForToken],
      [makeToken('KT-CCCC-3333', 'r-new')],
      [waitingForToken],
    ],
    [
      'an empty report token never matching an empty owned token',
      [waitingForToken],
      [makeToken('', 'x')],
      [],
    ],
    [
      'a demo report named by an owned token',
      [makeReport({ trackingToken: ' kt-h7k2-p9w4 ' })],
      [makeToken('KT-H7K2-P9W4', 'report-1')],
      [],
    ],
  ])('with %s', (_, reports, tokens, expected) => {
    expect(filterMyReports(reports, tokens)).toEqual(expected);
  });

  // The owned ids come as a, b, c and the reports as c, a, b, so a result built by walking the
  // tokens would fail here.
  it('keeps the order of the reports it is given', () => {
    const reports = ['c', 'a', 'b'].map((id) => makeReport({ id, trackingToken: '' }));
    const tokens = ['a', 'b', 'c'].map((id) => makeToken('', id));
    expect(filterMyReports(reports, tokens).map((report) => report.id)).toEqual(['c', 'a', 'b']);
  });
});
