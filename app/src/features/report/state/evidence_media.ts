import type { PlainTextProperty } from '../../../l10n/app_localizations';
import { MediaType } from '../../../models/enums';
import { MediaAttachment } from '../../../models/media';
import {
  type MediaCaptureService,
  VideoTooLongError,
} from '../../../services/media/media_capture_service';
import type { WizardServices } from './wizard_ports';
import type { WizardStore } from './wizard_store';

type MediaServices = Pick<WizardServices, 'media' | 'mediaFiles' | 'newId' | 'now' | 'afterPaint'>;

/**
 * The photos and videos attached, and the files behind them. A picked file
 * lives in the phone's store until nothing names it any more: not the
 * attachments shown, not the draft, not a stored report.
 */
export class EvidenceMedia {
  /** Every file this visit has named, for the tidying of files no longer needed. */
  private readonly knownPaths = new Set<string>();

  constructor(
    private readonly store: WizardStore,
    private readonly services: MediaServices,
    private readonly say: (key: PlainTextProperty) => void,
  ) {}

  /** Files named by a restored draft: this visit judges them too. */
  remember(paths: Iterable<string>): void {
    for (const path of paths) this.knownPaths.add(path);
  }

  async addMedia(type: MediaType, fromCamera: boolean): Promise<void> {
    let captured: Awaited<ReturnType<MediaCaptureService['pickPhoto']>>;
    try {
      captured =
        type === MediaType.video
          ? await this.services.media.pickVideo(fromCamera)
          : await this.services.media.pickPhoto(fromCamera);
    } catch (error) {
      if (this.store.isShown)
        this.say(error instanceof VideoTooLongError ? 'videoTooLong' : 'mediaAddFailed');
      return;
    }
    if (!captured) return;
    if (!this.store.isShown) {
      void this.services.mediaFiles.deleteUnreferenced([captured.localPath]);
      return;
    }
    this.knownPaths.add(captured.localPath);
    const attachment = new MediaAttachment({
      id: this.services.newId(),
      type,
      localPath: captured.localPath,
      capturedAt: this.services.now(),
    });
    this.store.enter({ media: [...this.store.state.media, attachment] });
  }

  removeMedia(id: string): void {
    const media = this.store.state.media.filter((attachment) => attachment.id !== id);
    this.store.enter({ media });
    this.tidyFilesAfterPaint();
  }

  /**
   * Tidying reads every stored report: it waits until the tap that asked for
   * it has been answered on screen, and keeps the files shown by then.
   */
  tidyFilesAfterPaint(): void {
    void (this.services.afterPaint?.() ?? Promise.resolve()).then(() =>
      this.tidyFiles(this.store.state.media.map((attachment) => attachment.localPath)),
    );
  }

  /** Deletes the files this visit named that nothing keeps, apart from `inUse`. */
  tidyFiles(inUse: readonly string[]): Promise<void> {
    return this.services.mediaFiles.deleteUnreferenced(this.knownPaths, inUse).catch(() => {});
  }
}
