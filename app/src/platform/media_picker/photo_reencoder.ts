export interface PhotoLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The size of `source` scaled down, never up, to fit within the limits, proportions kept. */
export function fitWithin(source: Size, limits: Pick<PhotoLimits, 'maxWidth' | 'maxHeight'>): Size {
  const scale = Math.min(1, limits.maxWidth / source.width, limits.maxHeight / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/**
 * Decodes a photo, scales it to fit the limits and encodes it again as JPEG.
 * Only pixels survive: EXIF and every other metadata block (GPS position,
 * camera serial, capture time) are left behind, which is what keeps them on
 * the phone. The decoder applies the EXIF orientation first, so the pixels
 * stand upright without it. Fails when the browser cannot decode the file.
 */
export async function reencodePhoto(photo: Blob, limits: PhotoLimits): Promise<Blob> {
  const original = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(original, limits);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to encode the photo');
    // JPEG has no transparency: transparent pixels become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(original, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: limits.quality });
  } finally {
    original.close();
  }
}
