import type { ImagePickOptions, MediaPicker, PickedMedia, VideoPickOptions } from './media_picker';

type Outcome = PickedMedia | undefined | Error;

/**
 * Picker for tests: each pick takes the next queued outcome (an Error is
 * raised, nothing means cancelled) and records the options it was given.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly outcomes: Outcome[] = [];
  readonly imageRequests: ImagePickOptions[] = [];
  readonly videoRequests: VideoPickOptions[] = [];

  async pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined> {
    this.imageRequests.push(options);
    return this.next();
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined> {
    this.videoRequests.push(options);
    return this.next();
  }

  private next(): PickedMedia | undefined {
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
