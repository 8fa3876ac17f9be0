import type { CaseSummary } from './case_summary';
import type { Report } from './report';

/**
 * A case looked up by its token: the whole report when this phone sent it,
 * else only the summary the service gives anyone holding the token.
 */
export type TrackedCase =
  | { readonly kind: 'report'; readonly report: Report }
  | { readonly kind: 'summary'; readonly summary: CaseSummary };

export const trackedReport = (report: Report): TrackedCase => ({ kind: 'report', report });
