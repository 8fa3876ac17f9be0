/*
 * Draws the list of reports near the pin from props alone; it fetches nothing and holds no state.
 * The section keeps its heading and helper text in every state, while the body below switches
 * between an error, a list and an empty note. Each summary becomes one card, whose label, distance
 * and age are formatted on the way to the screen. A closing hint follows the body once the caller
 * marks the reports as confirmed and there is at least one.
 */
import { IonSpinner } from '@ionic/react';
import { memo } from 'react';
import { CategoryIcon } from '../../../core/widgets/category_icon';
import { MaterialIcon } from '../../../core/widgets/material_icon';
import { StatusChip } from '../../../core/widgets/status_chip';
import { categoryLabel } from '../../../l10n/enum_localizations';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import type { NearbyReportSummary } from '../../../models/nearby_report_summary';
import { ReportIcons } from '../report_icons';
import { formatDistance, formatRelativeTime } from '../state/wizard_formats';

/**
 * The flags are independent, so more than one can be true at once; the body settles which state
 * wins.
 */
export interface NearbyReportsSectionProps {
  /**
   * The section is memoised and compares this by reference, so a changed list has to arrive as a
   * new array; editing the old one in place does not cause a redraw.
   */
  readonly reports: readonly NearbyReportSummary[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly confirmed: boolean;
}

/** Reports others made near the pin, so the citizen can tell a new incident from a known one. */
export const NearbyReportsSection = memo(function NearbyReportsSection({
  reports,
  loading,
  failed,
  confirmed,
}: NearbyReportsSectionProps) {
  const texts = useAppLocalizations();
  // The section takes its accessible name from the heading through a fixed id, so two of these on
  // one page would clash.
  return (
    <section className="orv-nearby" aria-labelledby="orv-nearby-title" aria-busy={loading}>
      <div className="orv-nearby__header">
        <span className="orv-primary-icon">
          <MaterialIcon icon={ReportIcons.groups} size={20} />
        </span>
        <h2 id="orv-nearby-title" className="orv-nearby__title">
          {texts.nearbyReportsTitle}
        </h2>
        {loading && <IonSpinner name="crescent" className="orv-small-spinner" />}
      </div>
      <p className="orv-muted orv-small">{texts.nearbyReportsHelper}</p>
      <NearbyBody reports={reports} loading={loading} failed={failed} />
      {confirmed && reports.length > 0 && (
        <p className="orv-nearby__confirmed">{texts.nearbyReportsConfirmedHint}</p>
      )}
    </section>
  );
});

function NearbyBody({ reports, loading, failed }: Omit<NearbyReportsSectionProps, 'confirmed'>) {
  const texts = useAppLocalizations();
  // Failure is tested first, so it hides the list even when reports from an earlier answer are
  // still passed in.
  if (failed) {
    return (
      <div className="orv-nearby__error" role="status">
        <MaterialIcon icon={ReportIcons.cloudOff} size={20} />
        <span>{texts.nearbyReportsError}</span>
      </div>
    );
  }
  // While loading, reports already held stay on view. With none held, this draws an empty list, so
  // the note that nothing is nearby waits until loading has ended with zero reports.
  if (loading || reports.length > 0) {
    return (
      <ul className="orv-nearby__list">
        {reports.map((report, index) => (
          // Summaries carry no id; the list is replaced whole on every answer.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <NearbyReportCard key={index} report={report} />
        ))}
      </ul>
    );
  }
  return (
    <div className="orv-nearby__empty">
      <span className="orv-primary-icon">
        <MaterialIcon icon={ReportIcons.checkCircle} size={20} />
      </span>
      <span>{texts.nearbyReportsEmpty}</span>
    </div>
  );
}

/**
 * The age is worked out while rendering and no timer runs here, so it moves on only when the card
 * is drawn again.
 */
function NearbyReportCard({ report }: { readonly report: NearbyReportSummary }) {
  const texts = useAppLocalizations();
  return (
    <li className="orv-nearby-card">
      <CategoryIcon category={report.category} size={24} withBackground />
      <div className="orv-nearby-card__text">
        <span className="orv-nearby-card__label">{categoryLabel(texts, report.category)}</span>
        <span className="orv-nearby-card__meta">
          {/* Each icon stays on the line of its text. */}
          <span className="orv-nearby-card__fact">
            <MaterialIcon icon={ReportIcons.locationOn} size={14} />
            {texts.nearbyDistance(formatDistance(report.distanceMeters))}
          </span>
          <span className="orv-nearby-card__fact">
            <MaterialIcon icon={ReportIcons.schedule} size={14} />
            {formatRelativeTime(report.createdAt, texts)}
          </span>
        </span>
      </div>
      <StatusChip status={report.status} />
    </li>
  );
}
