/*
 * Loads one report by its id and lays it out in two columns: the citizen's facts and media in one,
 * the status form, history and possible duplicates in the other. The pending and error states of
 * the query return early, so everything below them reads the data without checking for its
 * absence. The page holds no state of its own: the query supplies what it shows, and the form in
 * it sends the changes.
 */
import { ApiFailure } from '../../api/portal_api.ts';
import { useReport } from '../../api/queries.ts';
import { readableName } from '../../domain/labels.ts';
import { distinctPlaceParts } from '../../domain/wording.ts';
import { categoryLabel, DateTime, SeverityBadge, StatusBadge } from '../../layout/badges.tsx';
import { ErrorText, Loading } from '../../layout/status_text.tsx';
import { Link } from '../../routing/router.tsx';
import { MediaGallery } from './media_gallery.tsx';
import { StatusForm } from './status_form.tsx';

export function ReportPage({ id }: { id: string }) {
  const query = useReport(id);
  if (query.isPending) return <Loading what="the report" />;
  if (query.isError) {
    // Only an ApiFailure is known to carry a status, hence the instanceof test before reading it.
    // A 404 gets its own wording about the address; other failures show the message they came
    // with.
    const missing = query.error instanceof ApiFailure && query.error.status === 404;
    return (
      <>
        <ErrorText message={missing ? 'No report has this address.' : query.error.message} />
        <Link to="/">Go to the reports</Link>
      </>
    );
  }
  // Both values come from the same answer: the duplicates lie beside the report, not inside it,
  // and an empty list is shown as "None."
  const { report, possibleDuplicates } = query.data;
  // Coordinates are shown with five decimals, so 5.3018 reads 5.30180. The accuracy is compared
  // with null and not tested for truth, so an accuracy of 0 still shows as "± 0 m"; 12.6 shows as
  // "± 13 m", and null leaves the brackets out.
  const { location } = report;

  // StatusForm is keyed by the report's id because a duplicate's link leads from one report to
  // another within this same page. Without the key React could keep the form, and the status
  // chosen and message typed for the first report would stand under the second. The suggested
  // category's confidence is a fraction: 0.874 shows as "87% sure", and null drops the suffix.
  // History entries are keyed by time and status together, so two changes with the same timestamp
  // stay apart if their statuses differ.
  return (
    <article className="report" aria-labelledby="report-title">
      <p>
        <Link to="/">← All reports</Link>
      </p>
      <div className="page-head">
        <h1 id="report-title">
          {categoryLabel(report.category)} · {report.trackingToken}
        </h1>
        <SeverityBadge severity={report.severity} />
        <StatusBadge status={report.status} />
      </div>
      <div className="report-grid">
        <div>
          <section className="card" aria-labelledby="what-title">
            <h2 id="what-title">What the citizen reported</h2>
            <p className="citizen-text">{report.description || 'No description.'}</p>
            <dl className="facts">
              <dt>Received</dt>
              <dd>
                <DateTime iso={report.createdAt} /> through the{' '}
                {report.source === 'ussd' ? 'USSD line' : 'app'}
              </dd>
              <dt>Place</dt>
              <dd>
                {distinctPlaceParts([
                  report.communityName,
                  location.address,
                  location.landmark,
                ]).join(' · ') || 'No place name'}
              </dd>
              <dt>Coordinates</dt>
              <dd>
                {location.latitude.toFixed(5)}, {location.longitude.toFixed(5)}
                {location.accuracyMeters !== null &&
                  ` (± ${Math.round(location.accuracyMeters)} m)`}
              </dd>
              <dt>Water nearby</dt>
              <dd>{report.waterBodyNearby ? 'Yes' : 'No'}</dd>
              <dt>Suggested category</dt>
              <dd>
                {report.aiSuggestedCategory
                  ? `${readableName(report.aiSuggestedCategory)}${
                      report.aiConfidence === null
                        ? ''
                        : ` (${Math.round(report.aiConfidence * 100)}% sure)`
                    }`
                  : 'None'}
              </dd>
            </dl>
          </section>
          <section className="card" aria-labelledby="media-title">
            <h2 id="media-title">Photos and video</h2>
            <MediaGallery media={report.media} />
          </section>
        </div>
        <div>
          <StatusForm key={report.id} reportId={report.id} current={report.status} />
          <section className="card" aria-labelledby="history-title">
            <h2 id="history-title">Status history</h2>
            <ol className="history">
              {report.statusHistory.map((entry) => (
                <li key={`${entry.timestamp}-${entry.status}`}>
                  <StatusBadge status={entry.status} /> <DateTime iso={entry.timestamp} />
                  {entry.message && <p className="citizen-text">{entry.message}</p>}
                </li>
              ))}
            </ol>
          </section>
          <section className="card" aria-labelledby="duplicates-title">
            <h2 id="duplicates-title">Possible duplicates</h2>
            <p className="muted">Reports within 200 m, made within 30 days of this one.</p>
            {possibleDuplicates.length === 0 ? (
              <p>None.</p>
            ) : (
              <ul className="duplicates">
                {possibleDuplicates.map((d) => (
                  <li key={d.id}>
                    <Link to={`/reports/${encodeURIComponent(d.id)}`}>{d.trackingToken}</Link>{' '}
                    {categoryLabel(d.category)}, {d.distanceMeters} m away,{' '}
                    <DateTime iso={d.createdAt} /> <StatusBadge status={d.status} />
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </div>
    </article>
  );
}
