import { open } from 'node:fs/promises';
import {
  BoxBudget,
  blankMovieMetadata,
  boxAt,
  boxesIn,
  TooManyBoxesError,
} from '@orvane/contract/movie_metadata';
import { ApiError } from '../routes/api_error.ts';
import type { MovieLimits } from './upload_limits.ts';

const NOT_A_MOVIE = 'The video could not be read: it is not a complete MP4 or QuickTime file';
const TOO_MANY_BOXES =
  'The video could not be read: it is made of far more pieces (boxes) than a recording has';
/** Top-level box headers are read this many bytes at a time, so a flood of tiny boxes costs few reads. */
const READ_BLOCK_BYTES = 64 * 1024;

type FileHandle = Awaited<ReturnType<typeof open>>;

/**
 * Checks that a stored upload is a whole MP4/QuickTime file, its top-level
 * boxes tiling the file and one of them a `moov` that lists its own boxes,
 * and blanks every metadata value inside it, writing back only the bytes
 * that changed. A file that only starts like a video, or floods its box
 * tree, is refused.
 */
export async function checkMovieAndBlankMetadata(path: string, limits: MovieLimits): Promise<void> {
  const file = await open(path, 'r+');
  try {
    const { size } = await file.stat();
    const top = await findMoov(file, size, limits.maxTopLevelBoxes);
    if (!top.moov || top.moov.size > limits.maxMoovBytes) throw new ApiError(415, NOT_A_MOVIE);
    const bytes = Buffer.alloc(top.moov.size);
    await file.read(bytes, 0, top.moov.size, top.moov.start);
    const budget = new BoxBudget(limits.maxBoxes - top.boxes);
    if (!hasMovieHeader(bytes, budget)) throw new ApiError(415, NOT_A_MOVIE);
    const changed = blankMovieMetadata(bytes, budget);
    if (changed) {
      const length = changed.end - changed.start;
      await file.write(bytes, changed.start, length, top.moov.start + changed.start);
    }
  } catch (error) {
    throw error instanceof TooManyBoxesError ? new ApiError(415, TOO_MANY_BOXES) : error;
  } finally {
    await file.close();
  }
}

function hasMovieHeader(moov: Buffer, budget: BoxBudget): boolean {
  for (const root of boxesIn(moov, 0, moov.length, budget)) {
    for (const child of boxesIn(moov, root.payload, root.end, budget)) {
      if (child.type === 'mvhd') return true;
    }
  }
  return false;
}

interface TopLevel {
  moov: { start: number; size: number } | undefined;
  /** Top-level boxes seen, which count against the whole file's budget. */
  boxes: number;
}

const BROKEN: TopLevel = { moov: undefined, boxes: 0 };

/** Walks the top-level boxes by their headers alone; the media data is never read. */
async function findMoov(file: FileHandle, size: number, maxBoxes: number): Promise<TopLevel> {
  const reader = new BlockReader(file);
  let moov: TopLevel['moov'];
  let boxes = 0;
  let at = 0;
  while (at < size) {
    boxes += 1;
    if (boxes > maxBoxes) throw new TooManyBoxesError();
    const box = boxAt(await reader.read(at, 16), at, size);
    if (!box) return BROKEN;
    if (box.type === 'moov') {
      if (moov) return BROKEN;
      moov = { start: at, size: box.end - at };
    }
    at = box.end;
  }
  return { moov, boxes };
}

/** Reads a file in large blocks and answers small spans of it from the block held. */
class BlockReader {
  private readonly block = Buffer.alloc(READ_BLOCK_BYTES);
  private blockStart = 0;
  private blockLength = 0;

  constructor(private readonly file: FileHandle) {}

  /** Up to `length` bytes at `position`; fewer only at the end of the file. */
  async read(position: number, length: number): Promise<Buffer> {
    const offset = position - this.blockStart;
    const held = offset >= 0 && offset + length <= this.blockLength;
    if (!held) {
      const { bytesRead } = await this.file.read(this.block, 0, READ_BLOCK_BYTES, position);
      this.blockStart = position;
      this.blockLength = bytesRead;
    }
    const start = position - this.blockStart;
    return this.block.subarray(start, Math.min(start + length, this.blockLength));
  }
}
