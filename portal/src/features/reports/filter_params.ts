/*
 * Turns the address's query into a report filter and a filter back into a query. Reading drops
 * unknown or misshapen values; writing leaves out empty ones.
 */
import type { ReportFilter } from '../../api/portal_api.ts';
import { CATEGORY_LABELS, SEVERITY_LABELS, STATUS_LABELS } from '../../domain/labels.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Tests own keys only, so a text such as "toString", which objects inherit, is not taken for a
 * label's key.
 */
function member<T extends object>(record: T, text: string | null): keyof T | undefined {
  return text !== null && Object.hasOwn(record, text) ? (text as keyof T) : undefined;
}

/** The filter kept in the page's address, so that back, forward and a shared link show the same list. */
export function filterFromSearch(search: URLSearchParams): ReportFilter {
  const day = (key: string) => {
    const text = search.get(key);
    return text && DAY.test(text) ? text : undefined;
  };
  return {
    status: member(STATUS_LABELS, search.get('status')),
    category: member(CATEGORY_LABELS, search.get('category')),
    severity: member(SEVERITY_LABELS, search.get('severity')),
    from: day('from'),
    to: day('to'),
    q: search.get('q')?.trim() || undefined,
  };
}

export function searchFromFilter(filter: ReportFilter): string {
  const params = new URLSearchParams();
  // A filter with only q set to "river" gives "?q=river"; an empty filter gives an empty text,
  // without a lone question mark.
  for (const [key, value] of Object.entries(filter)) if (value) params.set(key, value);
  const text = params.toString();
  return text ? `?${text}` : '';
}
