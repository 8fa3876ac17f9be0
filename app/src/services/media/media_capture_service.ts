import type { FileStore } from '../../platform/file_store/file_store';
import {
  type ImagePickOptions,
  type MediaPicker,
  type MediaSource,
  type PickedMedia,
  PickerBusyError,
  type VideoPickOptions,
} from '../../platform/media_picker/media_picker';
import { randomUuidV4, type UuidGenerator } from '../../platform/uuid';
import { withoutVideoMetadata } from './video_metadata';

/** A picked photo or video, kept in the app's own files. */
export interface CapturedMedia {
  /** `media/<uuid>.<ext>` in the file store: the attachment's `localPath`. */
  readonly localPath: string;
  readonly mimeType: string;
  readonly fileSizeBytes: number;
}

const PHOTO_LIMITS = {
  maxWidth: 1920,
  maxHeight: 1080,
  imageQuality: 70,
  preferredCamera: 'rear',
} as const satisfies Omit<ImagePickOptions, 'source'>;

const VIDEO_LIMITS = {
  maxDurationSeconds: 120,
  preferredCamera: 'rear',
} as const satisfies Omit<VideoPickOptions, 'source'>;

const sourceFor = (fromCamera: boolean): MediaSource => (fromCamera ? 'camera' : 'gallery');

/**
 * Photos and videos for the evidence step. A picked file is copied into the
 * app's file store before it is handed on: the picker's own file is gone
 * after a reload in a browser and may be cleared from the camera's cache on
 * Android, and a report waiting offline must keep its evidence.
 */
export class MediaCaptureService {
  constructor(
    private readonly picker: MediaPicker,
    private readonly files: FileStore,
    private readonly newId: UuidGenerator = randomUuidV4,
  ) {}

  /** Camera when `fromCamera`, else the gallery; nothing when the user cancels. */
  pickPhoto(fromCamera: boolean): Promise<CapturedMedia | undefined> {
    const options: ImagePickOptions = { source: sourceFor(fromCamera), ...PHOTO_LIMITS };
    return this.capture(() => this.picker.pickImage(options));
  }

  pickVideo(fromCamera: boolean): Promise<CapturedMedia | undefined> {
    const options: VideoPickOptions = { source: sourceFor(fromCamera), ...VIDEO_LIMITS };
    return this.capture(() => this.picker.pickVideo(options));
  }

  private async capture(
    pick: () => Promise<PickedMedia | undefined>,
  ): Promise<CapturedMedia | undefined> {
    const picked = await this.pickRetryingOnceWhenBusy(pick);
    if (!picked) return undefined;
    // A video's recorded position is removed before the file is kept, so
    // that no copy of it, stored or sent, carries the citizen's whereabouts.
    const data = picked.mimeType.startsWith('video/')
      ? await withoutVideoMetadata(picked.data)
      : picked.data;
    const localPath = `media/${this.newId()}.${picked.extension}`;
    await this.files.write(localPath, data);
    return { localPath, mimeType: picked.mimeType, fileSizeBytes: data.size };
  }

  // A picker still closing from the previous pick refuses once; the second
  // answer, or error, is final.
  private async pickRetryingOnceWhenBusy(
    pick: () => Promise<PickedMedia | undefined>,
  ): Promise<PickedMedia | undefined> {
    try {
      return await pick();
    } catch (error) {
      if (!(error instanceof PickerBusyError)) throw error;
      return pick();
    }
  }
}

/** Raised by `pickVideo` for a video longer than a recording may last; nothing was kept. */
export { VideoTooLongError } from '../../platform/media_picker/media_picker';
