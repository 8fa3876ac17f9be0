/*
 * Splits a report's media by type into photo thumbnails and inline video players, with one dialog
 * shared by all the photos. A click on a thumbnail puts that item in state and opens the dialog,
 * which draws the full-size image from the state; closing it, by button or by Escape, empties the
 * state again. Photos and videos are numbered separately, each from 1.
 */
import { useRef, useState } from 'react';
import type { ReportMedia } from '../../api/portal_api.ts';

/** Photos as thumbnails that open full size in a dialog; videos playable in place. */
export function MediaGallery({ media }: { media: ReportMedia[] }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [shown, setShown] = useState<ReportMedia>();
  // This return stands below the hooks because React needs the same hooks, in the same order, on
  // each render.
  if (media.length === 0) return <p className="muted">No photo or video was attached.</p>;

  const open = (item: ReportMedia) => {
    setShown(item);
    // The dialog is in the page whenever a thumbnail is, so the ref is filled before a click can
    // come.
    dialog.current?.showModal();
  };
  const photos = media.filter((m) => m.type === 'photo');
  return (
    <>
      <ul className="gallery">
        {photos.map((photo, i) => (
          <li key={photo.id}>
            <button type="button" className="thumb" onClick={() => open(photo)}>
              <img src={photo.remoteUrl} alt={`Evidence ${i + 1} of the report, open full size`} />
            </button>
          </li>
        ))}
        {media
          .filter((m) => m.type === 'video')
          .map((video, i) => (
            <li key={video.id} className="video">
              {/* biome-ignore lint/a11y/useMediaCaption: citizens' evidence videos come without captions */}
              <video
                controls
                preload="metadata"
                src={video.remoteUrl}
                aria-label={`Video ${i + 1} of the report`}
              />
            </li>
          ))}
      </ul>
      <dialog
        ref={dialog}
        className="photo-dialog"
        aria-label="Photo, full size"
        onClose={() => setShown(undefined)}
      >
        <form method="dialog">
          <button type="submit" className="quiet">
            Close
          </button>
        </form>
        {shown && <img src={shown.remoteUrl} alt="The report’s evidence, full size" />}
      </dialog>
    </>
  );
}
