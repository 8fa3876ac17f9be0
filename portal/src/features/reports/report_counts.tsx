/*
 * Shows how many reports fall under each status and each category, as two lists drawn by one
 * shared component from a single query.
 */
import { useReportCounts } from '../../api/queries.ts';
import { CATEGORY_LABELS, keysOf, STATUS_LABELS } from '../../domain/labels.ts';

function CountList({
  title,
  counts,
  labels,
}: {
  title: string;
  counts: Record<string, number | undefined>;
  labels: Record<string, string>;
}) {
  // The labels decide the rows and their order, not the counts: a key without a count shows 0, and
  // a count without a label is not shown.
  return (
    <section className="counts" aria-labelledby={`counts-${title}`}>
      <h2 id={`counts-${title}`}>{title}</h2>
      <dl>
        {keysOf(labels).map((key) => (
          <div key={key}>
            <dt>{labels[key]}</dt>
            <dd>{counts[key] ?? 0}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export function ReportCounts() {
  const counts = useReportCounts();
  // Covers loading and failure alike: the page simply goes without the counts.
  if (!counts.data) return null;
  return (
    <div className="counts-row">
      <CountList
        title="By status, last 30 days"
        counts={counts.data.byStatus}
        labels={STATUS_LABELS}
      />
      <CountList
        title="By category, last 30 days"
        counts={counts.data.byCategory}
        labels={CATEGORY_LABELS}
      />
    </div>
  );
}
