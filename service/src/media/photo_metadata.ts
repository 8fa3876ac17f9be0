import { rename, rm, stat } from 'node:fs/promises';
import sharp, { type Sharp } from 'sharp';
import { ApiError } from '../routes/api_error.ts';
import type { SniffedType } from './media_sniffer.ts';

// Uploads come one photo at a time; libvips' cache only holds memory here.
sharp.cache(false);

/** Far beyond a phone camera's 50 MP; a larger image is a decompression bomb, not evidence. */
const MAX_INPUT_PIXELS = 60_000_000;

const UNREADABLE = 'The photo could not be read';

/**
 * Re-encodes a photo without any of its metadata, so that no photo served
 * carries a GPS position, camera serial or capture time, whichever client
 * sent it. The pixels are turned upright first, as the orientation tag goes
 * with the rest. Answers the cleaned file's size.
 */
export async function stripPhotoMetadata(path: string, sniffed: SniffedType): Promise<number> {
  const cleanPath = `${path}.clean`;
  const animated = sniffed.extension === 'gif' || sniffed.extension === 'webp';
  try {
    const image = sharp(path, { animated, limitInputPixels: MAX_INPUT_PIXELS });
    // Turning costs a copy of every pixel; most photos are upright already.
    const { orientation = 1 } = await image.metadata();
    if (orientation !== 1) image.rotate();
    await encode(image, sniffed).toFile(cleanPath);
  } catch {
    await rm(cleanPath, { force: true });
    throw new ApiError(415, UNREADABLE);
  }
  await rename(cleanPath, path);
  return (await stat(path)).size;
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
