import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { StoredMedia } from '../domain/report.ts';
import { ApiError } from '../routes/api_error.ts';
import type { EvidenceCleaner } from './evidence_cleaner.ts';
import { SNIFF_BYTES, type SniffedType, sniffMediaType } from './media_sniffer.ts';
import type { UploadLimits } from './upload_limits.ts';

const UNSUPPORTED =
  'Only JPEG, PNG, WebP or GIF photos and MP4 or QuickTime videos can be attached';

/** Files still arriving or not yet owned by a report carry this suffix; start-up removes them. */
const INCOMING_SUFFIX = '.incoming';

interface WrittenFile {
  id: string;
  sniffed: SniffedType;
  incomingPath: string;
  finalPath: string;
}

/** Throws the refusal once the upload's client has sent more than it may (see `UploadMeter`). */
export type QuotaCheck = () => void;

/**
 * Writes the evidence files of one upload into the media folder, streaming
 * each to disk as it arrives. The upload's own file names never reach the
 * file system: every file is stored as `<uuid>.<extension of its real type>`.
 * A file is written under a temporary name and gets its final one only in
 * `publish`, just before its report is stored; `discard` removes every file
 * of the upload, so a refused upload leaves nothing behind, and a crash
 * leaves only files that the start-up sweep recognises. Files are only
 * stored as they arrive; `clean` decodes them once the whole upload has
 * been read and found sound, so a refused upload costs no decoding.
 */
export class MediaWriter {
  private readonly written: WrittenFile[] = [];
  private readonly heldBytes: number;
  private receivedBytes = 0;

  /** `heldBytes`: the report's files stored before, which count towards what it may hold. */
  constructor(
    private readonly mediaDir: string,
    private readonly limits: UploadLimits,
    private readonly checkQuota: QuotaCheck,
    heldBytes = 0,
  ) {
    this.heldBytes = heldBytes;
  }

  /** Stores one file as it arrives, refusing it as soon as its bytes pass a limit. */
  async write(stream: Readable): Promise<void> {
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
    const file = {
      id,
      sniffed,
      incomingPath: join(this.mediaDir, `${fileName}${INCOMING_SUFFIX}`),
      finalPath: join(this.mediaDir, fileName),
    };
    this.written.push(file);
    const sink = createWriteStream(file.incomingPath, { flags: 'wx' });
    try {
      await pipeline(this.bounded(head, chunks, sniffed), sink);
    } catch (error) {
      // A refusal can come before the file is even opened; once it is closed,
      // `discard` cannot miss a file that appears after it has looked.
      if (!sink.closed) await once(sink, 'close');
      throw error;
    }
  }

  /** Makes every stored file fit to keep (see `EvidenceCleaner`) and answers what was kept. */
  async clean(cleaner: EvidenceCleaner): Promise<StoredMedia[]> {
    const media: StoredMedia[] = [];
    for (const { id, sniffed, incomingPath, finalPath } of this.written) {
      const fileSizeBytes = await cleaner.clean(incomingPath, sniffed);
      const fileName = basename(finalPath);
      media.push({ id, type: sniffed.type, mimeType: sniffed.mimeType, fileName, fileSizeBytes });
    }
    return media;
  }

  /** Gives every file its final name; the report that refers to them is stored next. */
  async publish(): Promise<void> {
    for (const file of this.written) await rename(file.incomingPath, file.finalPath);
  }

  /** The files now belong to a stored report and must stay. */
  commit(): void {
    this.written.length = 0;
  }

  async discard(): Promise<void> {
    const files = this.written.splice(0);
    const paths = files.flatMap((file) => [file.incomingPath, file.finalPath]);
    await Promise.all(paths.map((path) => rm(path, { force: true })));
  }

  private async *bounded(head: Buffer, rest: AsyncIterator<Buffer>, sniffed: SniffedType) {
    const limit = this.limits.maxBytes[sniffed.type];
    let fileBytes = 0;
    let chunk: Buffer | undefined = head;
    while (chunk) {
      fileBytes += chunk.length;
      this.receivedBytes += chunk.length;
      try {
        if (fileBytes > limit)
          throw new ApiError(413, `A ${sniffed.type} may be at most ${formatMegabytes(limit)}`);
        if (this.heldBytes + this.receivedBytes > this.limits.maxRequestBytes)
          throw new ApiError(
            413,
            `The files of one report may be at most ${formatMegabytes(this.limits.maxRequestBytes)} together`,
          );
        this.checkQuota();
      } catch (error) {
        await rest.return?.();
        throw error;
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
