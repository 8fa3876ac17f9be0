/*
 * Draws one tracked case as a card, whether it comes as a whole report or as a summary.
 * CaseDetailCard first folds both kinds into one outline, so the title, severity, status, token
 * and timeline share the same markup. It goes back to shown.kind where the two differ: the upload
 * mark, and the middle part, which is the description for a report and SummaryFacts for a summary.
 */
import { IonCard } from '../../core/ionic/card';
import { IonCardContent } from '../../core/ionic/card_content';
import { CategoryIcon } from '../../core/widgets/category_icon';
import { PendingUploadMark } from '../../core/widgets/pending_upload_mark';
import { isWaitingForUpload, reportDisplayTitle } from '../../core/widgets/report_display';
import { SeverityBadge } from '../../core/widgets/severity_badge';
import { StatusChip } from '../../core/widgets/status_chip';
import { categoryLabel, statusLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { CaseSummary } from '../../models/case_summary';
import type { ReportStatus, SeverityLevel } from '../../models/enums';
import type { IncidentCategory } from '../../models/pollution_types';
import type { StatusUpdate } from '../../models/status_update';
import type { TrackedCase } from '../../models/tracked_case';
import { timelineTime } from './timeline_time';

/** What every case shows, whole report or summary. */
interface CaseOutline {
  /**
   * Worked out by the card: reportDisplayTitle gives it for a report, the category's label for a
   * summary.
   */
  readonly title: string;
  readonly category: IncidentCategory;
  readonly severity: SeverityLevel;
  readonly status: ReportStatus;
  readonly trackingToken: string;
  /**
   * An empty history leaves the timeline heading with an empty list under it.
   */
  readonly statusHistory: readonly StatusUpdate[];
}

/** One case with its status timeline, in the order the history was stored. */
export function CaseDetailCard({ shown }: { shown: TrackedCase }) {
  const texts = useAppLocalizations();
  // title stands after the spread, so it wins over a title the spread might bring. The spread may
  // copy more than the outline names, but the type hides it, so what only a report has is read
  // from shown.report. Only own properties are copied, so a field turned into a class getter would
  // be lost here.
  const outline: CaseOutline =
    shown.kind === 'report'
      ? { ...shown.report, title: reportDisplayTitle(texts, shown.report) }
      : { ...shown.summary.fields, title: categoryLabel(texts, shown.summary.fields.category) };
  // A description of blanks only is left out together with its paragraph, while any other is
  // printed untrimmed. An entry's message follows its time after a newline character, which HTML
  // shows as a space unless the style keeps line breaks.
  return (
    <IonCard className="orv-track-detail">
      {/* On the content: Ionic's card takes an aria-label off its own element. */}
      <IonCardContent role="region" aria-label={outline.title}>
        <div className="orv-track-detail__head">
          <CategoryIcon category={outline.category} size={24} withBackground={false} />
          <h2 className="orv-title-large orv-track-detail__title">{outline.title}</h2>
          <SeverityBadge severity={outline.severity} compact />
        </div>
        <div className="orv-track-detail__marks">
          <StatusChip status={outline.status} />
          {shown.kind === 'report' && isWaitingForUpload(shown.report) && <PendingUploadMark />}
        </div>
        {shown.kind === 'report' ? (
          shown.report.description.trim() !== '' && (
            <p className="orv-track-detail__description">{shown.report.description}</p>
          )
        ) : (
          <SummaryFacts summary={shown.summary} />
        )}
        <hr className="orv-track-detail__divider" />
        <p className="orv-track__token">{texts.tokenLabel(outline.trackingToken)}</p>
        <h3 className="orv-title-medium orv-track-detail__timeline-title">
          {texts.statusTimeline}
        </h3>
        <ol className="orv-timeline">
          {outline.statusHistory.map((entry, position) => (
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

/** The area and how much evidence there is, and why nothing more is shown. */
function SummaryFacts({ summary }: { summary: CaseSummary }) {
  const texts = useAppLocalizations();
  const { communityName, photoCount, videoCount } = summary.fields;
  // A count of 0 becomes undefined and is filtered out: 2 photos and 0 videos leave just the photo
  // text.
  const evidence = [
    photoCount > 0 ? texts.reviewPhotosCount(photoCount) : undefined,
    videoCount > 0 ? texts.reviewVideosCount(videoCount) : undefined,
  ].filter((part) => part !== undefined);
  // filter(Boolean) drops an empty community name, so the line never begins with a separator. A
  // name with 2 photos and 1 video gives three parts; with no name and no evidence the paragraph
  // is left out and just the note remains.
  return (
    <>
      {(communityName || evidence.length > 0) && (
        <p className="orv-track-detail__facts">
          {[communityName, ...evidence].filter(Boolean).join(' · ')}
        </p>
      )}
      <p className="orv-track-detail__note">{texts.detailsOnlyOnSendingPhone}</p>
    </>
  );
}
