// Photos for browser tests and the media benchmark, made in the page itself.

/**
 * A JPEG that compresses like a camera photo: soft gradients and shapes under
 * sensor-like noise, not flat colour (which any encoder shrinks to nothing).
 * `seed` makes the noise repeatable.
 */
export async function makeCameraLikeJpeg(width: number, height: number, seed = 1): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  const sky = context.createLinearGradient(0, 0, width * 0.3, height);
  sky.addColorStop(0, '#8fb8de');
  sky.addColorStop(0.55, '#d9c9a3');
  sky.addColorStop(1, '#4f6b3a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let random = seed;
  const next = () => {
    random = (random * 1103515245 + 12345) % 2147483648;
    return random / 2147483648;
  };
  for (let shape = 0; shape < 60; shape += 1) {
    context.fillStyle = `hsla(${Math.floor(next() * 360)}, 40%, ${30 + next() * 40}%, 0.5)`;
    context.beginPath();
    context.ellipse(
      next() * width,
      next() * height,
      next() * width * 0.2,
      next() * height * 0.2,
      next() * 3,
      0,
      Math.PI * 2,
    );
    context.fill();
  }
  // Texture at several scales, as leaves, gravel and water have, so that
  // detail survives scaling down as it does in a real photo.
  for (const cell of [24, 6, 2]) {
    const texture = new OffscreenCanvas(Math.ceil(width / cell), Math.ceil(height / cell));
    const textureContext = texture.getContext('2d');
    if (!textureContext) throw new Error('No 2D canvas');
    const cells = textureContext.createImageData(texture.width, texture.height);
    for (let index = 0; index < cells.data.length; index += 4) {
      const grey = next() * 255;
      cells.data.set([grey, grey * (0.8 + next() * 0.4), grey, 255], index);
    }
    textureContext.putImageData(cells, 0, 0);
    context.globalAlpha = 0.18;
    context.drawImage(texture, 0, 0, width, height);
  }
  context.globalAlpha = 1;
  // Sensor grain on every pixel.
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let index = 0; index < data.length; index += 4) {
    const grain = (next() - 0.5) * 16;
    data[index] += grain;
    data[index + 1] += grain;
    data[index + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** A TIFF-in-EXIF block holding a GPS position (5.3018 N, 1.9931 W), little-endian. */
function gpsExifPayload(): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(160));
  let at = 0;
  const u16 = (value: number) => {
    tiff.setUint16(at, value, true);
    at += 2;
  };
  const u32 = (value: number) => {
    tiff.setUint32(at, value, true);
    at += 4;
  };
  const entry = (tag: number, type: number, count: number, value: number) => {
    u16(tag);
    u16(type);
    u32(count);
    u32(value);
  };
  const ASCII = 2;
  const LONG = 4;
  const RATIONAL = 5;
  // Header, then IFD0 at 8 with one entry pointing at the GPS IFD at 26.
  u16(0x4949);
  u16(42);
  u32(8);
  u16(1);
  entry(0x8825, LONG, 1, 26);
  u32(0);
  // GPS IFD: 4 entries (2 + 4 * 12 + 4 = 54 bytes), rationals from 80.
  u16(4);
  entry(0x0001, ASCII, 2, 0x4e); // 'N'
  entry(0x0002, RATIONAL, 3, 80);
  entry(0x0003, ASCII, 2, 0x57); // 'W'
  entry(0x0004, RATIONAL, 3, 104);
  u32(0);
  at = 80;
  for (const [numerator, denominator] of [
    [5, 1],
    [18, 1],
    [648, 100],
    [1, 1],
    [59, 1],
    [3516, 100],
  ]) {
    u32(numerator);
    u32(denominator);
  }
  const header = new TextEncoder().encode('Exif\0\0');
  const payload = new Uint8Array(header.length + 128);
  payload.set(header);
  payload.set(new Uint8Array(tiff.buffer, 0, 128), header.length);
  return payload;
}

/** The same JPEG with an EXIF APP1 segment carrying a GPS position inserted after its start marker. */
export async function withGpsExif(jpeg: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const payload = gpsExifPayload();
  const segment = new Uint8Array(4 + payload.length);
  segment.set([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  segment.set(payload, 4);
  return new Blob([bytes.subarray(0, 2), segment, bytes.subarray(2)], { type: 'image/jpeg' });
}

export interface JpegSegment {
  marker: number;
  payload: Uint8Array;
}

/** The marker segments of a JPEG before its image data; throws when it is not a JPEG. */
export async function jpegSegments(jpeg: Blob): Promise<JpegSegment[]> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    segments.push({ marker, payload: bytes.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break; // start of scan: entropy-coded data follows
    at += 2 + length;
  }
  return segments;
}
