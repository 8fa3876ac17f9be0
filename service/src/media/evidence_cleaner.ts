import { stat } from 'node:fs/promises';
import type { SniffedType } from './media_sniffer.ts';
import { checkMovieAndBlankMetadata } from './movie_file.ts';
import { inspectPhoto, stripPhotoMetadata } from './photo_metadata.ts';
import { TaskQueue } from './task_queue.ts';
import type { UploadLimits } from './upload_limits.ts';

/**
 * Makes received files fit to keep: photos lose their metadata, videos are
 * checked to be whole and lose theirs. One cleaner serves the whole
 * service, so that its queue bounds how many photos are decoded at once.
 */
export class EvidenceCleaner {
  private readonly decodes: TaskQueue;

  constructor(private readonly limits: UploadLimits) {
    this.decodes = new TaskQueue(limits.photo.decodesAtOnce, limits.photo.decodeMemoryBytes);
  }

  /** Cleans the file at `path` in place; answers the size kept. */
  async clean(path: string, sniffed: SniffedType): Promise<number> {
    const { photo } = this.limits;
    if (sniffed.type === 'photo') {
      const header = await inspectPhoto(path, sniffed, photo);
      return this.decodes.run(header.decodeBytes, () =>
        stripPhotoMetadata(path, sniffed, header, photo),
      );
    }
    await checkMovieAndBlankMetadata(path, this.limits.movie);
    return (await stat(path)).size;
  }
}
