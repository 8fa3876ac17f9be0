/*
 * Draws one attachment as a square tile, with a button to remove it where the parent wants one.
 * For a photo the file is read from the file store and turned into an object URL; until that is
 * ready, the tile shows an icon. The hook owns the URL from its creation to its release, so the
 * drawing part never has to free anything.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { MediaType } from '../../models/enums';
import type { MediaAttachment } from '../../models/media';
import { fileStoreProvider } from '../../providers/domain_service_providers';
import { ReportIcons } from './report_icons';

export interface MediaThumbProps {
  readonly attachment: MediaAttachment;
  /**
   * Without this handler the tile has no remove button.
   */
  readonly onRemove?: () => void;
  readonly size: number;
}

/** A photo from the app's files; a placeholder for a video or a photo whose file is gone. */
export function MediaThumb({ attachment, onRemove, size }: MediaThumbProps) {
  const texts = useAppLocalizations();
  const isPhoto = attachment.type === MediaType.photo;
  // A video passes undefined, so its file is never read here; the hook itself must still run, as
  // hooks may not be called conditionally.
  const preview = usePhotoPreview(isPhoto ? attachment.localPath : undefined);
  const label = isPhoto ? texts.photo : texts.video;
  return (
    <div className="orv-media-thumb" style={{ width: size, height: size }}>
      {preview ? (
        <img className="orv-media-thumb__image" src={preview} alt={label} />
      ) : (
        <div className="orv-media-thumb__placeholder" role="img" aria-label={label}>
          <MaterialIcon icon={isPhoto ? ReportIcons.image : ReportIcons.videocam} size={36} />
        </div>
      )}
      {onRemove && (
        <button
          type="button"
          className="orv-media-thumb__remove"
          aria-label={`${texts.removeAttachment}: ${label}`}
          onClick={onRemove}
        >
          <MaterialIcon icon={ReportIcons.close} size={16} />
        </button>
      )}
    </div>
  );
}

/** An object URL of the photo's file, released again when the thumb goes. */
function usePhotoPreview(localPath: string | undefined): string | undefined {
  const files = useAtomValue(fileStoreProvider);
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!localPath) return;
    // Stays undefined until the read succeeds, so the cleanup knows whether there is a URL to
    // release.
    let created: string | undefined;
    let current = true;
    files
      .read(localPath)
      .then((blob) => {
        // The read may finish after the thumb has gone or its path has changed. No URL is made
        // then, since the cleanup has already run and nothing would release it.
        if (!current) return;
        created = URL.createObjectURL(blob);
        setUrl(created);
      })
      .catch(() => setUrl(undefined));
    // Runs before the effect starts again for another path as well as on unmount. An object URL
    // keeps its blob in memory until it is revoked.
    return () => {
      current = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [files, localPath]);
  return url;
}
