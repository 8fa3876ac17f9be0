import {
  type CameraDevice,
  type ImagePickOptions,
  type MediaPicker,
  type MediaSource,
  type PickedMedia,
  PickerBusyError,
  type VideoPickOptions,
  VideoTooLongError,
} from './media_picker';
import { reencodePhoto } from './photo_reencoder';
import { readVideoDuration } from './video_duration';

const EXTENSION_BY_MIME: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};

function videoExtension(file: File): string {
  const known = EXTENSION_BY_MIME[file.type];
  if (known) return known;
  const dot = file.name.lastIndexOf('.');
  const fromName = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(fromName) ? fromName : 'mp4';
}

/**
 * Camera and gallery through a file input. In a browser `capture` opens the
 * camera; inside the Android shell Capacitor's web view answers the same input
 * with the camera or the gallery, so one implementation serves both.
 *
 * A file input cannot bound the length of a recording while it is made, so
 * a chosen video's length is read from its metadata and a longer one than
 * `maxDurationSeconds` is refused. One whose length cannot be read is taken.
 */
export class FileInputMediaPicker implements MediaPicker {
  private busy = false;

  constructor(
    private readonly createInput: () => HTMLInputElement = () => document.createElement('input'),
    private readonly durationOf: (file: Blob) => Promise<number | undefined> = readVideoDuration,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined> {
    const file = await this.choose('image/*', options.source, options.preferredCamera);
    if (!file) return undefined;
    const data = await reencodePhoto(file, {
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
      quality: options.imageQuality / 100,
    });
    return { data, mimeType: 'image/jpeg', extension: 'jpg' };
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined> {
    const file = await this.choose('video/*', options.source, options.preferredCamera);
    if (!file) return undefined;
    const seconds = await this.durationOf(file);
    if (seconds !== undefined && seconds > options.maxDurationSeconds) {
      throw new VideoTooLongError(seconds, options.maxDurationSeconds);
    }
    return { data: file, mimeType: file.type || 'video/mp4', extension: videoExtension(file) };
  }

  private async choose(
    accept: string,
    source: MediaSource,
    camera: CameraDevice,
  ): Promise<File | undefined> {
    if (this.busy) throw new PickerBusyError();
    this.busy = true;
    try {
      const input = this.createInput();
      input.type = 'file';
      input.accept = accept;
      // An attribute, not the property: desktop Chromium has no `capture` property.
      if (source === 'camera')
        input.setAttribute('capture', camera === 'rear' ? 'environment' : 'user');
      return await new Promise<File | undefined>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => resolve(undefined), { once: true });
        input.click();
      });
    } finally {
      this.busy = false;
    }
  }
}
