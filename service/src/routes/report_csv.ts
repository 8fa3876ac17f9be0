import type { ReportListItem } from '../db/report_query_store.ts';

type Cell = string | number | boolean | null;

const COLUMNS: ReadonlyArray<[header: string, cell: (r: ReportListItem) => Cell]> = [
  ['trackingToken', (r) => r.trackingToken],
  ['createdAt', (r) => r.createdAt],
  ['updatedAt', (r) => r.updatedAt],
  ['category', (r) => r.category],
  ['status', (r) => r.status],
  ['severity', (r) => r.severity],
  ['description', (r) => r.description],
  ['communityName', (r) => r.communityName],
  ['address', (r) => r.address],
  ['landmark', (r) => r.landmark],
  ['latitude', (r) => r.latitude],
  ['longitude', (r) => r.longitude],
  ['waterBodyNearby', (r) => r.waterBodyNearby],
  ['aiSuggestedCategory', (r) => r.aiSuggestedCategory],
  ['aiConfidence', (r) => r.aiConfidence],
  ['source', (r) => r.source],
  ['mediaCount', (r) => r.mediaCount],
];

/**
 * A text a spreadsheet would run as a formula (=, +, -, @, also behind
 * blanks and line breaks, which spreadsheets skip), or that starts with a
 * tab or carriage return, gets a leading apostrophe, which spreadsheets
 * show as text. Numbers are the service's own and stay numbers.
 */
const FORMULA_START = /^(?:\s*[=+\-@]|[\t\r])/;

function textCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

function cell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'string') return textCell(value);
  return String(value);
}

export const CSV_HEADER = `${COLUMNS.map(([header]) => header).join(',')}\r\n`;

export function csvRow(report: ReportListItem): string {
  return `${COLUMNS.map(([, read]) => cell(read(report))).join(',')}\r\n`;
}
