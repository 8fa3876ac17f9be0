export type MediaSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

export interface ImagePickOptions {
  source: MediaSource;
  /** A larger photo is scaled down, keeping its proportions, to fit within these bounds. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality on a scale of 0 to 100. */
  imageQuality: number;
  preferredCamera: CameraDevice;
}

export interface VideoPickOptions {
  source: MediaSource;
  /** Where the platform can bound a recording, it stops after this many seconds. */
  maxDurationSeconds: number;
  preferredCamera: CameraDevice;
}

/** A picked file, in memory: the picker's own copy may vanish with the page or a cache. */
export interface PickedMedia {
  data: Blob;
  mimeType: string;
  /** File-name extension without the dot, lower case, such as `jpg`. */
  extension: string;
}

/** Raised when a pick is asked for while the previous one is still open. */
export class PickerBusyError extends Error {
  constructor() {
    super('The media picker is already open');
    this.name = 'PickerBusyError';
  }
}

/** Camera and gallery. Cancelling is not an error: the pick completes with nothing. */
export interface MediaPicker {
  pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined>;
  pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined>;
}

/** Raised for a chosen video longer than the pick allows; nothing was taken. */
export class VideoTooLongError extends Error {
  constructor(
    readonly durationSeconds: number,
    readonly maxDurationSeconds: number,
  ) {
    super(`The video lasts ${Math.round(durationSeconds)} s; at most ${maxDurationSeconds} s`);
    this.name = 'VideoTooLongError';
  }
}
