import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { StoredMedia } from '../domain/report.ts';
import { ApiError } from '../routes/api_error.ts';
import { SNIFF_BYTES, type SniffedType, sniffMediaType } from './media_sniffer.ts';
import type { UploadLimits } from './upload_limits.ts';

const UNSUPPORTED =
  'Only JPEG, PNG, WebP or GIF photos and MP4 or QuickTime videos can be attached';

/**
 * Writes the evidence files of one upload into the media folder, streaming
 * each to disk as it arrives. The upload's own file names never reach the
 * file system: every file is stored as `<uuid>.<extension of its real type>`.
 * Until `commit` is called the files are provisional; `discard` removes all
 * of them, so a refused upload leaves nothing behind.
 */
export class MediaWriter {
  readonly #mediaDir: string;
  readonly #limits: UploadLimits;
  readonly #written: string[] = [];

  constructor(mediaDir: string, limits: UploadLimits) {
    this.#mediaDir = mediaDir;
    this.#limits = limits;
  }

  async write(stream: Readable): Promise<StoredMedia> {
    const chunks = stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    let head = Buffer.alloc(0);
    while (head.length < SNIFF_BYTES) {
      const next = await chunks.next();
      if (next.done) break;
      head = Buffer.concat([head, next.value]);
    }
    const sniffed = sniffMediaType(head);
    if (!sniffed) {
      stream.destroy();
      throw new ApiError(415, UNSUPPORTED);
    }
    const id = randomUUID();
    const fileName = `${id}.${sniffed.extension}`;
    const path = join(this.#mediaDir, fileName);
    this.#written.push(path);
    const counter = { bytes: 0 };
    await pipeline(
      this.#bounded(head, chunks, sniffed, counter),
      createWriteStream(path, { flags: 'wx' }),
    );
    return {
      id,
      type: sniffed.type,
      mimeType: sniffed.mimeType,
      fileName,
      fileSizeBytes: counter.bytes,
    };
  }

  /** The files now belong to a stored report and must stay. */
  commit(): void {
    this.#written.length = 0;
  }

  async discard(): Promise<void> {
    const paths = this.#written.splice(0);
    await Promise.all(paths.map((path) => rm(path, { force: true })));
  }

  async *#bounded(
    head: Buffer,
    rest: AsyncIterator<Buffer>,
    sniffed: SniffedType,
    counter: { bytes: number },
  ) {
    const limit = this.#limits.maxBytes[sniffed.type];
    let chunk: Buffer | undefined = head;
    while (chunk) {
      counter.bytes += chunk.length;
      if (counter.bytes > limit) {
        await rest.return?.();
        throw new ApiError(413, `A ${sniffed.type} may be at most ${formatMegabytes(limit)}`);
      }
      yield chunk;
      const next = await rest.next();
      chunk = next.done ? undefined : next.value;
    }
  }
}

function formatMegabytes(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  return megabytes >= 1 ? `${Math.floor(megabytes)} MB` : `${bytes} bytes`;
}
