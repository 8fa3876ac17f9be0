import {
  blankMovieMetadata,
  boxAt,
  MOVIE_BOX_LIMITS,
  TooManyBoxesError,
} from '@orvane/contract/movie_metadata';

/** The largest `moov` read into memory; a phone's 2-minute video has well under a megabyte. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;

interface BoxSpan {
  start: number;
  end: number;
}

/**
 * The video without the place it was recorded at and without the phone's
 * maker and model: phones write them into the file's metadata, and the app
 * promises never to send the citizen's own position. Only the `moov` box is
 * read and rewritten, at its own length, so the rest of the file (the media
 * data) is never copied. A file that is not a readable MP4/QuickTime movie
 * comes back unchanged; the service refuses such a file anyway.
 */
export async function withoutVideoMetadata(video: Blob): Promise<Blob> {
  const span = await findMoov(video);
  if (!span || span.end - span.start > MAX_MOOV_BYTES) return video;
  const moov = new Uint8Array(await video.slice(span.start, span.end).arrayBuffer());
  try {
    if (!blankMovieMetadata(moov)) return video;
  } catch (error) {
    if (error instanceof TooManyBoxesError) return video;
    throw error;
  }
  return new Blob([video.slice(0, span.start), moov, video.slice(span.end)], { type: video.type });
}

/** Walks the top-level boxes by their headers alone, giving up on a flood of them. */
async function findMoov(video: Blob): Promise<BoxSpan | undefined> {
  let at = 0;
  for (let count = 0; at + 8 <= video.size && count < MOVIE_BOX_LIMITS.topLevel; count++) {
    const header = new Uint8Array(await video.slice(at, at + 16).arrayBuffer());
    const box = boxAt(header, at, video.size);
    if (!box) return undefined;
    if (box.type === 'moov') return { start: box.start, end: box.end };
    at = box.end;
  }
  return undefined;
}
