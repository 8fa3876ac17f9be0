/*
 * Draws a whole report as a card with its marks, description, token and timeline, all read from
 * the one report prop. It keeps no state of its own, so passing in a refreshed report is enough to
 * update the card. Shared helpers decide the title, whether the upload mark appears and how a time
 * is written.
 */
import { IonCard } from '../../../core/ionic/card';
import { IonCardContent } from '../../../core/ionic/card_content';
import { CategoryIcon } from '../../../core/widgets/category_icon';
import { PendingUploadMark } from '../../../core/widgets/pending_upload_mark';
import { isWaitingForUpload, reportDisplayTitle } from '../../../core/widgets/report_display';
import { SeverityBadge } from '../../../core/widgets/severity_badge';
import { StatusChip } from '../../../core/widgets/status_chip';
import { statusLabel } from '../../../l10n/enum_localizations';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import type { Report } from '../../../models/report';
import { timelineTime } from './timeline_time';

/** One report with its status timeline, in the order the history was stored. */
export function ReportDetailCard({ report }: { report: Report }) {
  // The labels, statuses and token line go through these texts, while the description and the
  // entries' messages are printed as stored.
  const texts = useAppLocalizations();
  // The region's label and the visible heading make the same reportDisplayTitle call, so a change
  // to one belongs in the other too. Trimming only decides whether the description is shown; the
  // text itself keeps its blanks. A message is joined to its time by a newline character, which
  // HTML folds into a space unless the style keeps line breaks.
  return (
    <IonCard className="orv-track-detail">
      {/* On the content: Ionic's card takes an aria-label off its own element. */}
      <IonCardContent role="region" aria-label={reportDisplayTitle(texts, report)}>
        <div className="orv-track-detail__head">
          <CategoryIcon category={report.category} size={24} withBackground={false} />
          <h2 className="orv-title-large orv-track-detail__title">
            {reportDisplayTitle(texts, report)}
          </h2>
          <SeverityBadge severity={report.severity} compact />
        </div>
        <div className="orv-track-detail__marks">
          <StatusChip status={report.status} />
          {isWaitingForUpload(report) && <PendingUploadMark />}
        </div>
        {report.description.trim() !== '' && (
          <p className="orv-track-detail__description">{report.description}</p>
        )}
        <hr className="orv-track-detail__divider" />
        <p className="orv-track__token">{texts.tokenLabel(report.trackingToken)}</p>
        <h3 className="orv-title-medium orv-track-detail__timeline-title">
          {texts.statusTimeline}
        </h3>
        <ol className="orv-timeline">
          {report.statusHistory.map((entry, position) => (
            <li
              // History entries have no id of their own; their place in it never changes.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={position}
              className="orv-timeline__entry"
            >
              <span className="orv-timeline__dot" aria-hidden="true" />
              <span>
                <strong className="orv-timeline__status">{statusLabel(texts, entry.status)}</strong>
                <span className="orv-timeline__detail">
                  {timelineTime(entry.timestamp)}
                  {entry.message ? `\n${entry.message}` : ''}
                </span>
              </span>
            </li>
          ))}
        </ol>
      </IonCardContent>
    </IonCard>
  );
}
