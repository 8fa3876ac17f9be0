import type { Report } from '../../models/report';
import type { TrackingToken } from '../../models/tracking_token';

const DEMO_TOKEN_PREFIX = 'KT-DEMO-';
const DEMO_MEDIA_PREFIX = '/mock/';

const demoTokens: ReadonlySet<string> = new Set([
  'KT-H7K2-P9W4',
  'KT-N3Q8-T6V1',
  'KT-X4Z7-R2M5',
  'KT-W8S1-J6Y3',
  'KT-F2H9-L4B7',
  'KT-Z5D8-G1N6',
  'KT-P3R6-K9T2',
  'KT-V7W1-M8Q4',
  'KT-S2X9-D6L3',
]);

const demoReportIds: ReadonlySet<string> = new Set([
  'rpt_001',
  'rpt_002',
  'rpt_003',
  'rpt_004',
  'rpt_005',
  'rpt_006',
  'rpt_007',
  'rpt_008',
  'rpt_009',
]);

/** Citizens copy tokens by hand: case and surrounding spaces do not count. */
function normalizeToken(text: string): string {
  return text.trim().toUpperCase();
}

function isDemoTrackingToken(text: string): boolean {
  const token = normalizeToken(text);
  return token.startsWith(DEMO_TOKEN_PREFIX) || demoTokens.has(token);
}

function isDemoReportId(id: string): boolean {
  return demoReportIds.has(id);
}

function isDemoReport(report: Report): boolean {
  return (
    isDemoTrackingToken(report.trackingToken) ||
    isDemoReportId(report.id) ||
    report.media.some((attachment) => attachment.localPath.startsWith(DEMO_MEDIA_PREFIX))
  );
}

/**
 * A report is the citizen's own when a token kept on the device names its
 * tracking token or its id, and it is not demo data. A report still waiting
 * for its token is owned through its id.
 */
function isOwnedReport(
  report: Report,
  ownedReportIds: ReadonlySet<string>,
  ownedTokens: ReadonlySet<string>,
): boolean {
  if (isDemoReport(report)) return false;
  if (ownedReportIds.size === 0 && ownedTokens.size === 0) return false;
  const token = normalizeToken(report.trackingToken);
  if (token !== '' && ownedTokens.has(token)) return true;
  return ownedReportIds.has(report.id);
}

/** The citizen's own reports in their given order; the sets are built once per call. */
function filterMyReports(reports: readonly Report[], tokens: readonly TrackingToken[]): Report[] {
  const ownedTokens = new Set<string>();
  const ownedReportIds = new Set<string>();
  for (const owned of tokens) {
    const token = normalizeToken(owned.token);
    if (token !== '') ownedTokens.add(token);
    ownedReportIds.add(owned.reportId);
  }
  return reports.filter((report) => isOwnedReport(report, ownedReportIds, ownedTokens));
}

/** Which stored reports are demo data and which the device's tokens prove to be the citizen's. */
export const OwnedReportFilter = Object.freeze({
  filterMyReports,
  isOwnedReport,
  isDemoReport,
  isDemoTrackingToken,
  isDemoReportId,
});
