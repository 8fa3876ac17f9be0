/*
 * Checks in a real browser that re-encoding a photo scales it within the limits and leaves its
 * metadata behind. Fixture JPEGs go through `reencodePhoto`; the output is then split into
 * segments to look for metadata and decoded again to check its size and pixels. `fitWithin` is
 * also tested alone, on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { jpegSegments, makeCameraLikeJpeg, withGpsExif } from '../../testing/photo_fixtures';
import { fitWithin, reencodePhoto } from './photo_reencoder';

const APP1 = 0xe1;
const limits = { maxWidth: 1920, maxHeight: 1080, quality: 0.7 };

/**
 * APP1 segments can hold data other than EXIF, such as XMP, so the marker alone is not enough: the
 * payload must also start with the header text.
 */
function hasExif(segments: { marker: number; payload: Uint8Array }[]): boolean {
  const exifHeader = 'Exif';
  return segments.some(
    (segment) =>
      segment.marker === APP1 &&
      new TextDecoder().decode(segment.payload.subarray(0, 4)) === exifHeader,
  );
}

describe('reencodePhoto', () => {
  it('shrinks a 4000 x 3000 photo with GPS EXIF to fit 1920 x 1080 and drops the EXIF', async () => {
    const photo = await withGpsExif(await makeCameraLikeJpeg(4000, 3000));
    // The fixture must really carry the block, and stay decodable with it.
    expect(hasExif(await jpegSegments(photo))).toBe(true);

    const output = await reencodePhoto(photo, limits);

    expect(output.type).toBe('image/jpeg');
    const segments = await jpegSegments(output);
    // Stricter than `hasExif`: an APP1 segment of whatever content fails here.
    expect(segments.some((segment) => segment.marker === APP1)).toBe(false);
    const decoded = await createImageBitmap(output);
    // The scale is min(1, 1920/4000, 1080/3000) = 0.36, so the height decides and the width
    // becomes 1440.
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 1440, height: 1080 });
    // Latin-1 turns every byte into one character, so the search also covers bytes outside the
    // parsed segments.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(await output.arrayBuffer()));
    expect(bytes).not.toContain('Exif');
  });

  it('keeps a photo that already fits at its size, re-encoded without metadata', async () => {
    const photo = await withGpsExif(await makeCameraLikeJpeg(800, 600));

    const output = await reencodePhoto(photo, limits);

    const decoded = await createImageBitmap(output);
    expect([decoded.width, decoded.height]).toEqual([800, 600]);
    expect(hasExif(await jpegSegments(output))).toBe(false);
  });

  it('turns transparent pixels white rather than black', async () => {
    const canvas = new OffscreenCanvas(10, 10);
    canvas.getContext('2d')!.clearRect(0, 0, 10, 10);
    const png = await canvas.convertToBlob({ type: 'image/png' });

    const output = await reencodePhoto(png, limits);

    const probe = new OffscreenCanvas(10, 10).getContext('2d')!;
    probe.drawImage(await createImageBitmap(output), 0, 0);
    const [red, green, blue] = probe.getImageData(5, 5, 1, 1).data;
    // JPEG is lossy, so white may come back slightly off; the darkest channel is held to a
    // threshold instead of exactly 255.
    expect(Math.min(red, green, blue)).toBeGreaterThan(240);
  });

  it('fails on a file that is not an image', async () => {
    await expect(reencodePhoto(new Blob(['not a photo']), limits)).rejects.toThrow();
  });
});

describe('fitWithin', () => {
  // Covers both limiting sides: 3000 x 4000 scales by 1080/4000 = 0.27, 4000 x 1000 by 1920/4000 =
  // 0.48. The last two already fit and must not grow.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1440, height: 1080 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 810, height: 1080 },
    ],
    [
      { width: 4000, height: 1000 },
      { width: 1920, height: 480 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('fits %o as %o', (source, expected) => {
    expect(fitWithin(source, limits)).toEqual(expected);
  });
});
