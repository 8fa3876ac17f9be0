/*
 * Lets the citizen attach photos or a video and write a description. Media and text belong to the
 * parent: they come in as props, and each change goes back through a callback. Whether evidence
 * media is present decides if the attachment strip appears and if the description is presented as
 * optional or required.
 */
import { MaterialIcon, type MaterialIconData } from '../../core/widgets/material_icon';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { MediaType } from '../../models/enums';
import type { MediaAttachment } from '../../models/media';
import { MediaThumb } from './media_thumb';
import { ReportIcons } from './report_icons';
import { hasEvidenceMedia } from './state/wizard_steps';

export interface EvidenceStepProps {
  readonly media: readonly MediaAttachment[];
  readonly description: string;
  /**
   * Receives the full text after each edit, which the parent must pass back as description for the
   * field to show it.
   */
  readonly onDescriptionChange: (description: string) => void;
  /**
   * Asks the parent to offer the ways of adding this type. The attachment itself arrives later
   * through media.
   */
  readonly onShowMediaOptions: (type: MediaType) => void;
  /**
   * Takes the attachment's id, which is also the key of its thumbnail, so ids must be unique
   * within media.
   */
  readonly onRemoveMedia: (id: string) => void;
}

/** Photos, a video and the description; one of them is enough. */
export function EvidenceStep({
  media,
  description,
  onDescriptionChange,
  onShowMediaOptions,
  onRemoveMedia,
}: EvidenceStepProps) {
  const texts = useAppLocalizations();
  // Drives four places below: the strip, the label, the required note and the field's style. With
  // no media the note appears and the field is marked as required; the step only displays this and
  // does not stop anyone from going on.
  const hasMedia = hasEvidenceMedia(media);
  // The strip's height and the thumbnail size are both 110 and need to change together. The
  // heading above the strip counts all entries of media.
  return (
    <div className="orv-step">
      <p className="orv-muted orv-small">{texts.evidenceStepHelper}</p>
      <div className="orv-capture-tiles">
        <CaptureTile
          icon={ReportIcons.photoCamera}
          title={texts.photo}
          subtitle={texts.cameraOrGallery}
          background="var(--orv-secondary-container)"
          onTap={() => onShowMediaOptions(MediaType.photo)}
        />
        <CaptureTile
          icon={ReportIcons.videocam}
          title={texts.video}
          subtitle={texts.videoUpTo2Min}
          background="var(--orv-primary-container)"
          onTap={() => onShowMediaOptions(MediaType.video)}
        />
      </div>
      {hasMedia && (
        <>
          <h2 className="orv-step-heading">{texts.attachedCount(media.length)}</h2>
          <div className="orv-media-strip" style={{ height: 110 }}>
            {media.map((attachment) => (
              <MediaThumb
                key={attachment.id}
                attachment={attachment}
                size={110}
                onRemove={() => onRemoveMedia(attachment.id)}
              />
            ))}
            <AddMediaTile onTap={() => onShowMediaOptions(MediaType.photo)} />
          </div>
        </>
      )}
      <label className="orv-step-heading" htmlFor="orv-description">
        {hasMedia ? texts.descriptionOptional : texts.descriptionSection}
      </label>
      {!hasMedia && <p className="orv-required-note">{texts.descriptionRequiredNoMedia}</p>}
      <textarea
        id="orv-description"
        className={hasMedia ? 'orv-description' : 'orv-description orv-description--required'}
        placeholder={texts.descriptionHint}
        value={description}
        rows={3}
        autoCapitalize="sentences"
        onChange={(event) => onDescriptionChange(event.target.value)}
      />
      <div className="orv-tip-box">
        <span className="orv-tip-box__icon">
          <MaterialIcon icon={ReportIcons.lightbulb} size={20} />
        </span>
        <span>{texts.evidencePrivacyTip}</span>
      </div>
      <p className="orv-muted orv-small">{texts.evidenceSafetyTip}</p>
    </div>
  );
}

interface CaptureTileProps {
  readonly icon: MaterialIconData;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Any CSS background value; the callers pass theme variables, so the colour follows the active
   * theme.
   */
  readonly background: string;
  readonly onTap: () => void;
}

function CaptureTile({ icon, title, subtitle, background, onTap }: CaptureTileProps) {
  // The type is set because a button without one would submit a form placed around it.
  return (
    <button type="button" className="orv-capture-tile" style={{ background }} onClick={onTap}>
      <span className="orv-capture-tile__circle">
        <MaterialIcon icon={icon} size={24} />
      </span>
      <span className="orv-capture-tile__title">{title}</span>
      <span className="orv-capture-tile__subtitle">{subtitle}</span>
    </button>
  );
}

/**
 * Stands after the last thumbnail, so it exists only while the strip is shown. It opens the photo
 * options; a video is added through the tile at the top.
 */
function AddMediaTile({ onTap }: { readonly onTap: () => void }) {
  const texts = useAppLocalizations();
  // The tile shows nothing but an icon, so the label gives screen readers its name.
  return (
    <button type="button" className="orv-add-media-tile" aria-label={texts.photo} onClick={onTap}>
      <MaterialIcon icon={ReportIcons.add} size={32} />
    </button>
  );
}
