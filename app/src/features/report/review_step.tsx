/*
 * Draws the review page from the wizard state it is given, without changing that state.
 * ConfirmStep turns the state's fields into label and value rows, and a summary card draws one
 * line for each. Missing or blank entries are replaced by a fallback text before they reach the
 * rows, so the row components only deal with finished strings. The attached media, a read-only map
 * and the nearby reports follow below the card.
 */
import { useMemo } from 'react';
import { MaterialIcon, type MaterialIconData } from '../../core/widgets/material_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { categoryLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { MediaType } from '../../models/enums';
import type { MediaAttachment } from '../../models/media';
import { MediaThumb } from './media_thumb';
import { devicePoint } from './pin_step';
import { ReportIcons } from './report_icons';
import { resolvedCommunityName } from './state/report_composition';
import { formatCoordinates } from './state/wizard_formats';
import type { WizardState } from './state/wizard_state';
import { countOf } from './state/wizard_steps';
import { useAfterFirstFrame } from './use_after_first_frame';
import { LazyIncidentLocationMap } from './widgets/lazy_incident_location_map';
import { NearbyReportsSection } from './widgets/nearby_reports_section';

/**
 * Shown when no category is chosen or the community resolves to no name. An empty description and
 * empty media have their own localized texts instead.
 */
const NONE = '—';
/**
 * Fills the map's pin callback on a page where the pin must not move. Defined once here, it stays
 * the same function from one render to the next.
 */
const ignoreTap = () => {};

/**
 * Everything that will be sent, read-only, before the citizen confirms. The
 * nearby reports, below the first screenful, come a frame after the step.
 */
export function ConfirmStep({ state }: { state: WizardState }) {
  const texts = useAppLocalizations();
  const belowShown = useAfterFirstFrame();
  // Keyed on the fix alone, so other state changes hand the map the same device value instead of a
  // newly built one.
  const device = useMemo(() => devicePoint(state.deviceLocation), [state.deviceLocation]);
  // Trimmed for display only; the state keeps the text as typed. A description of nothing but
  // spaces therefore shows the empty text.
  const description = state.description.trim();
  // The order here is the order on screen. A new entry must arrive as a finished string, with its
  // own fallback where the field can be missing.
  const rows: ReviewRowProps[] = [
    {
      icon: ReportIcons.category,
      label: texts.reviewCategory,
      value: state.category ? categoryLabel(texts, state.category) : NONE,
    },
    {
      icon: ReportIcons.notes,
      label: texts.reviewDescription,
      value: description === '' ? texts.reviewDescriptionEmpty : description,
    },
    {
      icon: ReportIcons.photoLibrary,
      label: texts.reviewEvidence,
      value: evidenceText(state.media, texts),
    },
    {
      icon: ReportIcons.locationOn,
      label: texts.reviewLocation,
      value: resolvedCommunityName(state.community) ?? NONE,
    },
    {
      icon: ReportIcons.myLocation,
      label: texts.reviewCoordinates,
      value: formatCoordinates(state.incidentPin, 5),
    },
    {
      icon: ReportIcons.waterDrop,
      label: texts.reviewWaterBody,
      value: state.waterNearby ? texts.reviewYes : texts.reviewNo,
    },
  ];
  // The media strip's height and the thumbnails' size are both 88, so change them together. With
  // no attachments the strip is left out altogether, and only the evidence row says so.
  return (
    <div className="orv-step">
      <p className="orv-muted orv-review-helper">{texts.reviewStepHelper}</p>
      <ReviewSummaryCard rows={rows} />
      {state.media.length > 0 && (
        <div className="orv-media-strip" style={{ height: 88 }}>
          {state.media.map((attachment) => (
            <MediaThumb key={attachment.id} attachment={attachment} size={88} />
          ))}
        </div>
      )}
      <LazyIncidentLocationMap
        pin={state.incidentPin}
        device={device}
        deviceAccuracy={state.deviceLocation?.accuracyMeters}
        onPinChange={ignoreTap}
        height={200}
        readOnly
      />
      {belowShown && (
        <NearbyReportsSection
          reports={state.nearbyReports}
          loading={state.isLoadingNearby}
          failed={state.nearbyFailed}
          confirmed
        />
      )}
    </div>
  );
}

/** "2 photo(s) · 1 video(s)", or that nothing is attached. */
function evidenceText(media: readonly MediaAttachment[], texts: AppLocalizations): string {
  const photos = countOf(media, MediaType.photo);
  const videos = countOf(media, MediaType.video);
  // A kind with a count of zero adds no part, so two photos and no video give the photo text
  // alone, without a separator.
  const parts = [
    ...(photos > 0 ? [texts.reviewPhotosCount(photos)] : []),
    ...(videos > 0 ? [texts.reviewVideosCount(videos)] : []),
  ];
  return parts.length > 0 ? parts.join(' · ') : texts.reviewNoMedia;
}

/**
 * The label serves as the React key, so two rows must not have the same label text in any
 * language.
 */
function ReviewSummaryCard({ rows }: { readonly rows: readonly ReviewRowProps[] }) {
  return (
    <div className="orv-review-card">
      {rows.map((row) => (
        <ReviewRow key={row.label} {...row} />
      ))}
    </div>
  );
}

interface ReviewRowProps {
  readonly icon: MaterialIconData;
  readonly label: string;
  readonly value: string;
}

function ReviewRow({ icon, label, value }: ReviewRowProps) {
  return (
    <div className="orv-review-row">
      <span className="orv-primary-icon">
        <MaterialIcon icon={icon} size={20} />
      </span>
      <div className="orv-review-row__text">
        <span className="orv-review-row__label">{label}</span>
        <span className="orv-review-row__value">{value}</span>
      </div>
    </div>
  );
}
