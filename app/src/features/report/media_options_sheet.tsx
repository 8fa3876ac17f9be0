/*
 * Offers two ways to attach a photo or a video, and leaves the work of getting it to its parent.
 * The parent opens the sheet by passing a media type, and a tap hands back that type with a flag
 * for camera or files. The sheet holds no state of its own, so whether it is open follows from the
 * type alone.
 */
import { ModalSheet } from '../../core/ionic/modal_sheet';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { MediaType } from '../../models/enums';
import { ReportIcons } from './report_icons';

export interface MediaOptionsSheetProps {
  /** The kind of media offered; nothing while the sheet is closed. */
  readonly type?: MediaType;
  /**
   * Choosing does not close the sheet; the parent has to clear type for that.
   */
  readonly onChoose: (type: MediaType, fromCamera: boolean) => void;
  readonly onDismiss: () => void;
}

/** Camera or files, for a photo or a video; dismissing it chooses nothing. */
export function MediaOptionsSheet({ type, onChoose, onDismiss }: MediaOptionsSheetProps) {
  const texts = useAppLocalizations();
  // Without a type this is false, so the photo wording and icons stand in while the sheet is
  // closed.
  const isVideo = type === MediaType.video;
  const options = [
    {
      fromCamera: true,
      icon: isVideo ? ReportIcons.videocam : ReportIcons.photoCamera,
      label: isVideo ? texts.recordVideo : texts.takePhoto,
    },
    {
      fromCamera: false,
      icon: isVideo ? ReportIcons.videoLibrary : ReportIcons.photoLibrary,
      label: isVideo ? texts.chooseVideoFromFiles : texts.choosePhotoFromFiles,
    },
  ];
  return (
    <ModalSheet
      isOpen={type !== undefined}
      className="orv-bottom-sheet"
      onDidDismiss={onDismiss}
      label={isVideo ? texts.video : texts.photo}
    >
      <div className="orv-bottom-sheet__body">
        <div className="orv-bottom-sheet__grab" aria-hidden="true" />
        {options.map((option) => (
          <button
            key={String(option.fromCamera)}
            type="button"
            className="orv-sheet-option"
            onClick={() => type && onChoose(type, option.fromCamera)}
          >
            <MaterialIcon icon={option.icon} size={24} />
            <span>{option.label}</span>
          </button>
        ))}
      </div>
    </ModalSheet>
  );
}
