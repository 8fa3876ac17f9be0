import { MOVIE_BOX_LIMITS } from '@orvane/contract/movie_metadata';
import type { MediaType } from '../domain/report_enums.ts';

/** How far the service goes in reading a photo before it decides the photo is a bomb. */
export interface PhotoLimits {
  /** Pixels of one photo (all frames of an animation); today's phone cameras take at most 48 MP. */
  maxPixels: number;
  /**
   * Pixels per byte of file: a camera photo has a few, a flat JPEG about
   * 170; a file with far more is a small file made to decode into a huge one.
   */
  maxPixelsPerByte: number;
  /** Photos decoded at once by the whole service. */
  decodesAtOnce: number;
  /**
   * Memory the photos decoded at once may take together, as estimated from
   * their headers; a photo estimated larger than this is decoded alone.
   */
  decodeMemoryBytes: number;
}

/** How much of a video's box tree the service reads before it refuses the file. */
export interface MovieLimits {
  maxTopLevelBoxes: number;
  /** All boxes read, the top level's included. */
  maxBoxes: number;
  /** A 2-minute phone video's `moov` is well under a megabyte; this is room to spare. */
  maxMoovBytes: number;
}

export interface UploadLimits {
  maxFiles: number;
  maxBytes: Record<MediaType, number>;
  /** All files of one upload together: one long video and some photos. */
  maxRequestBytes: number;
  photo: PhotoLimits;
  movie: MovieLimits;
}

const MEGABYTE = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFiles: 10,
  maxBytes: { photo: 15 * MEGABYTE, video: 200 * MEGABYTE },
  maxRequestBytes: 250 * MEGABYTE,
  photo: {
    maxPixels: 48_000_000,
    maxPixelsPerByte: 500,
    decodesAtOnce: 4,
    decodeMemoryBytes: 512 * MEGABYTE,
  },
  movie: {
    maxTopLevelBoxes: MOVIE_BOX_LIMITS.topLevel,
    maxBoxes: MOVIE_BOX_LIMITS.total,
    maxMoovBytes: 32 * MEGABYTE,
  },
};
