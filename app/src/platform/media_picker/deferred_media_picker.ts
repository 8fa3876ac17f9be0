import { loadOnFirstUse } from '../../core/utils/load_on_first_use';
import type { ImagePickOptions, MediaPicker, PickedMedia, VideoPickOptions } from './media_picker';

/**
 * A picker whose real one (with the photo re-encoder and the video reader)
 * arrives with the first pick instead of with the first screen: only the
 * report wizard picks.
 */
export class DeferredMediaPicker implements MediaPicker {
  private readonly picker: () => Promise<MediaPicker>;

  constructor(load: () => Promise<MediaPicker>) {
    this.picker = loadOnFirstUse(load);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined> {
    return (await this.picker()).pickImage(options);
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined> {
    return (await this.picker()).pickVideo(options);
  }
}
