/*
 * Puts the counts, filter form, table and map of reports on one page, with the address as the
 * single source of the filter. Each render reads the filter from the address and gives it to the
 * list, the map and the CSV link, so they agree. Applying a filter only navigates; the changed
 * address then brings the new filter back in.
 */
import { lazy, Suspense } from 'react';
import { filterQuery, type ReportFilter } from '../../api/portal_api.ts';
import { useReportPages } from '../../api/queries.ts';
import { countOf } from '../../domain/wording.ts';
import { ErrorText, Loading } from '../../layout/status_text.tsx';
import { navigate, useLocation } from '../../routing/router.tsx';
import { filterFromSearch, searchFromFilter } from './filter_params.ts';
import { ReportCounts } from './report_counts.tsx';
import { ReportFilters } from './report_filters.tsx';
import { ReportTable } from './report_table.tsx';

// Leaflet is the heaviest part of the portal; the list shows before it loads.
const ReportMap = lazy(() => import('./report_map.tsx'));

export function ReportsPage() {
  const { search } = useLocation();
  const filter = filterFromSearch(search);
  const pages = useReportPages(filter);
  // Joins the pages loaded so far into one list, in order. Before the first page arrives it is
  // empty, so the "no report" text also waits for isSuccess.
  const rows = pages.data?.pages.flatMap((page) => page.items) ?? [];
  const apply = (next: ReportFilter) => navigate(`/${searchFromFilter(next)}`);

  // While more pages exist the total is unknown, so 50 loaded rows are headed "50+ reports"; the
  // exact count appears with the last page. The Suspense boundary encloses the map alone, so the
  // list stays visible while the map's code loads.
  return (
    <>
      <div className="page-head">
        <h1>Reports</h1>
        <a
          className="button quiet"
          href={`/v1/officer/reports/export.csv${filterQuery(filter)}`}
          download
        >
          Export CSV
        </a>
      </div>
      <ReportCounts />
      <ReportFilters filter={filter} onApply={apply} />
      <div className="reports-layout">
        <section aria-labelledby="list-title" className="list-panel">
          <h2 id="list-title">
            {pages.isSuccess
              ? pages.hasNextPage
                ? `${rows.length}+ reports`
                : countOf(rows.length, 'report')
              : 'Reports'}
          </h2>
          {pages.isPending && <Loading what="reports" />}
          <ErrorText message={pages.error?.message} />
          {pages.isSuccess && rows.length === 0 && <p>No report matches this filter.</p>}
          {rows.length > 0 && <ReportTable rows={rows} />}
          {pages.hasNextPage && (
            <button
              type="button"
              onClick={() => pages.fetchNextPage()}
              disabled={pages.isFetchingNextPage}
            >
              {pages.isFetchingNextPage ? 'Loading…' : 'Show more'}
            </button>
          )}
        </section>
        <Suspense fallback={<Loading what="the map" />}>
          <ReportMap filter={filter} />
        </Suspense>
      </div>
    </>
  );
}
