import { rename, rm, stat } from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { ApiError } from '../routes/api_error.ts';
import type { SniffedType } from './media_sniffer.ts';
import type { PhotoLimits } from './upload_limits.ts';

// Uploads come one photo at a time; libvips' cache only holds memory here.
sharp.cache(false);

const UNREADABLE = 'The photo could not be read';

/**
 * Re-encodes a photo without any of its metadata, so that no photo served
 * carries a GPS position, camera serial or capture time, whichever client
 * sent it. The pixels are turned upright first, as the orientation tag goes
 * with the rest. Only the header is read before the photo is judged: one
 * larger than a camera takes, or far larger than its file, is refused
 * undecoded. Answers the cleaned file's size.
 */
export async function stripPhotoMetadata(
  path: string,
  sniffed: SniffedType,
  limits: PhotoLimits,
): Promise<number> {
  const cleanPath = `${path}.clean`;
  const animated = sniffed.extension === 'gif' || sniffed.extension === 'webp';
  const fileBytes = (await stat(path)).size;
  let metadata: Metadata;
  try {
    // The header alone, unlimited, so that a bomb is told apart from a broken file.
    metadata = await sharp(path, { animated, limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError(415, UNREADABLE);
  }
  const refusal = bombRefusal(pixelsOf(metadata), fileBytes, limits);
  if (refusal) throw new ApiError(413, refusal);
  const image = sharp(path, { animated, limitInputPixels: limits.maxPixels });
  try {
    // Turning costs a copy of every pixel; most photos are upright already.
    if ((metadata.orientation ?? 1) !== 1) image.rotate();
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

function bombRefusal(pixels: number, fileBytes: number, limits: PhotoLimits): string | undefined {
  if (pixels > limits.maxPixels)
    return `A photo may have at most ${limits.maxPixels / 1_000_000} megapixels`;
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
