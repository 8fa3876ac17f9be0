import { open } from 'node:fs/promises';
import { blankMovieLocation, childBoxes } from '@orvane/contract/movie_location';
import { ApiError } from '../routes/api_error.ts';

/** A 2-minute phone video's `moov` is well under a megabyte; this is room to spare. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;

const NOT_A_MOVIE = 'The video could not be read: it is not a complete MP4 or QuickTime file';

/**
 * Checks that a stored upload is a whole MP4/QuickTime file, its top-level
 * boxes tiling the file and one of them a `moov` that lists its own boxes,
 * and blanks the recording's location inside it, writing back only when
 * something was blanked. A file that only starts like a video is refused.
 */
export async function checkMovieAndBlankLocation(path: string): Promise<void> {
  const file = await open(path, 'r+');
  try {
    const { size } = await file.stat();
    const moov = await findMoov(file, size);
    if (!moov || moov.size > MAX_MOOV_BYTES) throw new ApiError(415, NOT_A_MOVIE);
    const bytes = Buffer.alloc(moov.size);
    await file.read(bytes, 0, moov.size, moov.start);
    const [root] = childBoxes(bytes, 0, bytes.length);
    const listed = root && childBoxes(bytes, root.payload, root.end);
    if (!listed?.some((box) => box.type === 'mvhd')) throw new ApiError(415, NOT_A_MOVIE);
    if (blankMovieLocation(bytes) > 0) await file.write(bytes, 0, bytes.length, moov.start);
  } finally {
    await file.close();
  }
}

type FileHandle = Awaited<ReturnType<typeof open>>;

/** Walks the top-level boxes by their headers alone; the media data is never read. */
async function findMoov(file: FileHandle, size: number) {
  const header = Buffer.alloc(16);
  let moov: { start: number; size: number } | undefined;
  let at = 0;
  while (at < size) {
    const { bytesRead } = await file.read(header, 0, 16, at);
    if (bytesRead < 8) return undefined;
    let boxSize = header.readUInt32BE(0);
    let headerSize = 8;
    if (boxSize === 1) {
      if (bytesRead < 16) return undefined;
      boxSize = Number(header.readBigUInt64BE(8));
      headerSize = 16;
    } else if (boxSize === 0) {
      boxSize = size - at;
    }
    if (boxSize < headerSize || at + boxSize > size) return undefined;
    if (header.toString('latin1', 4, 8) === 'moov') {
      if (moov) return undefined;
      moov = { start: at, size: boxSize };
    }
    at += boxSize;
  }
  return moov;
}
