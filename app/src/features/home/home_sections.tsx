import { IonButton } from '@ionic/react';
import { memo, useState } from 'react';
import { useIonAlert } from '../../core/ionic/alert';
import { CategoryIcon } from '../../core/widgets/category_icon';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { PendingUploadMark } from '../../core/widgets/pending_upload_mark';
import { isWaitingForUpload, reportDisplayTitle } from '../../core/widgets/report_display';
import { ScreenIcons } from '../../core/widgets/screen_icons';
import { SeverityBadge } from '../../core/widgets/severity_badge';
import { statusLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { Announcement } from '../../models/announcement';
import type { EmergencyContact } from '../../models/emergency_contact';
import type { Report } from '../../models/report';
import { LocationLabel } from '../../services/gis/location_label';
import { HomeIcons } from './home_icons';
import { firstOf, HomeCaps, leadingPhoto } from './home_view_model';

export function EmergencyRow({
  contacts,
  onDial,
  onSeeAll,
}: {
  contacts: readonly EmergencyContact[];
  onDial: (phone: string) => void;
  onSeeAll: () => void;
}) {
  const texts = useAppLocalizations();
  if (contacts.length === 0) {
    return <p className="orv-home__muted">No emergency contacts configured.</p>;
  }
  return (
    <>
      <ul className="orv-home-contacts">
        {contacts.map((contact) => (
          <li key={`${contact.name}-${contact.phone}`}>
            <button
              type="button"
              className="orv-home-contact"
              onClick={() => onDial(contact.phone)}
              aria-label={`${texts.callAction} ${contact.name}, ${contact.phone}`}
            >
              <span className="orv-home-contact__icon">
                <MaterialIcon icon={ScreenIcons.call} size={22} />
              </span>
              <span className="orv-home-contact__text">
                <strong>{contact.name}</strong>
                <span className="orv-home-contact__phone orv-phone-number">{contact.phone}</span>
              </span>
              <span className="orv-home-contact__call">{texts.callAction}</span>
            </button>
          </li>
        ))}
      </ul>
      <IonButton fill="clear" className="orv-home__see-all" onClick={onSeeAll}>
        {texts.seeAllEmergency}
      </IonButton>
    </>
  );
}

// The home screen is drawn anew at every return to it: its cards are plain
// boxes, which draw far faster than Ionic's card and label on a cheap phone.

export function AnnouncementTile({ announcement }: { announcement: Announcement }) {
  const [presentAlert] = useIonAlert();
  return (
    <div className="orv-home-card orv-home-case orv-announcement">
      <span className="orv-announcement__icon">
        <MaterialIcon icon={HomeIcons.campaign} size={24} />
      </span>
      <div className="orv-home-card__label">
        <h3 className="orv-home__item-title">{announcement.title}</h3>
        <p className="orv-announcement__body">{announcement.body}</p>
      </div>
      <button
        type="button"
        className="orv-home-case__open"
        aria-label={announcement.title}
        onClick={() =>
          void presentAlert({
            header: announcement.title,
            message: announcement.body,
            buttons: ['Close'],
            cssClass: 'orv-announcement-dialog',
          })
        }
      />
    </div>
  );
}

/**
 * The first of the citizen's cases. Drawn again only when the list or the
 * language changes, so that the screen's other updates (a route change, the
 * header spinner, coming back to home) leave the cases as they are.
 */
export const RecentCases = memo(function RecentCases({
  reports,
  onOpen,
}: {
  reports: readonly Report[];
  onOpen: (report: Report) => void;
}) {
  return (
    <div className="orv-home__stack orv-home__cases">
      {firstOf(reports, HomeCaps.recentCases).map((report) => (
        <RecentCase key={report.id} report={report} onOpen={() => onOpen(report)} />
      ))}
    </div>
  );
});

function RecentCase({ report, onOpen }: { report: Report; onOpen: () => void }) {
  const texts = useAppLocalizations();
  const title = reportDisplayTitle(texts, report);
  return (
    <div className="orv-home-card orv-home-case">
      <span className="orv-report-leading">
        <ReportLeading report={report} />
      </span>
      <div className="orv-home-card__label">
        <h3 className="orv-home__item-title">{title}</h3>
        <p className="orv-home-case__subtitle">
          {texts.reportListSubtitle(
            LocationLabel.displayForReport(report),
            statusLabel(texts, report.status),
            report.trackingToken,
          )}
        </p>
      </div>
      <span className="orv-home-case__trailing">
        <SeverityBadge severity={report.severity} compact />
        {isWaitingForUpload(report) && <PendingUploadMark />}
      </span>
      {/* Laid over the whole card, so the title stays a heading outside the button. */}
      <button type="button" className="orv-home-case__open" aria-label={title} onClick={onOpen} />
    </div>
  );
}

/** The first photo the service holds; the category icon when there is none or it fails to load. */
function ReportLeading({ report }: { report: Report }) {
  const photo = leadingPhoto(report);
  const [failed, setFailed] = useState(false);
  if (!photo || failed) return <CategoryIcon category={report.category} size={24} withBackground />;
  return (
    <img
      className="orv-report-leading__photo"
      src={photo.remoteUrl}
      alt=""
      width={52}
      height={52}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

// Home's loading marks are drawn by its style sheet, not by Ionic's elements:
// they show in the very first frame, with no element code to run first, and
// the page's own picture of home draws them alike.

export function SectionProgress({ label }: { label: string }) {
  return <div className="orv-home__progress" role="progressbar" aria-label={label} />;
}

export function CentredSpinner({ label }: { label: string }) {
  return (
    <div className="orv-home__spinner">
      <span className="orv-home__spinner-ring" role="progressbar" aria-label={label} />
    </div>
  );
}
