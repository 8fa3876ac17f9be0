import { rename, rm, stat } from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { ApiError } from '../routes/api_error.ts';
import type { SniffedType } from './media_sniffer.ts';
import type { PhotoLimits } from './upload_limits.ts';

// Uploads come one photo at a time; libvips' cache only holds memory here.
sharp.cache(false);

const UNREADABLE = 'The photo could not be read';

/**
 * Bytes of memory re-encoding takes per pixel, measured with this sharp:
 * GIF holds the whole frame and quantises it; PNG streams line by line.
 */
const DECODE_BYTES_PER_PIXEL: Record<string, number> = { jpg: 6, png: 2, webp: 8, gif: 15 };

/** What a photo's header says, read before it is decoded. */
export interface PhotoHeader {
  orientation: number;
  /** Memory re-encoding it will take, about. */
  decodeBytes: number;
}

const isAnimatable = (sniffed: SniffedType) =>
  sniffed.extension === 'gif' || sniffed.extension === 'webp';

/**
 * Reads a photo's header alone, and refuses, undecoded, a photo larger than
 * a camera takes, far larger than its file (a decompression bomb), or one
 * whose decoding alone would take more memory than all decoding may.
 */
export async function inspectPhoto(
  path: string,
  sniffed: SniffedType,
  limits: PhotoLimits,
): Promise<PhotoHeader> {
  let metadata: Metadata;
  try {
    // Unlimited here, so that a bomb is told apart from a broken file.
    metadata = await sharp(path, {
      animated: isAnimatable(sniffed),
      limitInputPixels: false,
    }).metadata();
  } catch {
    throw new ApiError(415, UNREADABLE);
  }
  const pixels = pixelsOf(metadata);
  const bytesPerPixel = DECODE_BYTES_PER_PIXEL[sniffed.extension] ?? 8;
  const refusal = bombRefusal(pixels, (await stat(path)).size, limits, bytesPerPixel);
  if (refusal) throw new ApiError(413, refusal);
  return { orientation: metadata.orientation ?? 1, decodeBytes: pixels * bytesPerPixel };
}

/**
 * Re-encodes a photo without any of its metadata, so that no photo served
 * carries a GPS position, camera serial or capture time, whichever client
 * sent it. The pixels are turned upright first, as the orientation tag goes
 * with the rest. Answers the cleaned file's size.
 */
export async function stripPhotoMetadata(
  path: string,
  sniffed: SniffedType,
  header: PhotoHeader,
  limits: PhotoLimits,
): Promise<number> {
  const cleanPath = `${path}.clean`;
  try {
    const image = sharp(path, {
      animated: isAnimatable(sniffed),
      limitInputPixels: limits.maxPixels,
    });
    // Turning costs a copy of every pixel; most photos are upright already.
    if (header.orientation !== 1) image.rotate();
    await encode(image, sniffed).toFile(cleanPath);
  } catch {
    await rm(cleanPath, { force: true });
    throw new ApiError(415, UNREADABLE);
  }
  await rename(cleanPath, path);
  return (await stat(path)).size;
}

/** Every frame counts: an animation is decoded whole. */
function pixelsOf({ width = 0, height = 0, pageHeight, pages = 1 }: Metadata): number {
  return width * Math.max(height, (pageHeight ?? 0) * pages);
}

function bombRefusal(
  pixels: number,
  fileBytes: number,
  limits: PhotoLimits,
  bytesPerPixel: number,
): string | undefined {
  const maxPixels = Math.min(limits.maxPixels, limits.decodeMemoryBytes / bytesPerPixel);
  if (pixels > maxPixels)
    return `A photo of this format may have at most ${Math.floor(maxPixels / 100_000) / 10} megapixels`;
  if (pixels > limits.maxPixelsPerByte * fileBytes)
    return 'The photo is far larger than its file: it looks made to exhaust memory, not taken by a camera';
  return undefined;
}

function encode(image: Sharp, sniffed: SniffedType): Sharp {
  switch (sniffed.extension) {
    case 'png':
      return image.png();
    case 'webp':
      return image.webp({ quality: 85, effort: 2 });
    case 'gif':
      return image.gif();
    default:
      // Huffman tables tuned per image would take a second pass for a few per cent.
      return image.jpeg({ quality: 85, optimiseCoding: false });
  }
}
