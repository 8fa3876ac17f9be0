import type { MediaType } from '../domain/report_enums.ts';

export interface SniffedType {
  type: MediaType;
  mimeType: string;
  extension: string;
}

/** Bytes needed to tell every accepted format apart. */
export const SNIFF_BYTES = 12;

const JPEG: SniffedType = { type: 'photo', mimeType: 'image/jpeg', extension: 'jpg' };
const PNG: SniffedType = { type: 'photo', mimeType: 'image/png', extension: 'png' };
const GIF: SniffedType = { type: 'photo', mimeType: 'image/gif', extension: 'gif' };
const WEBP: SniffedType = { type: 'photo', mimeType: 'image/webp', extension: 'webp' };
const MP4: SniffedType = { type: 'video', mimeType: 'video/mp4', extension: 'mp4' };
const QUICKTIME: SniffedType = { type: 'video', mimeType: 'video/quicktime', extension: 'mov' };

/**
 * Major brands of ISO media files that hold ordinary video. HEIC and AVIF
 * photos share the container, so brands are listed rather than trusting
 * any "ftyp" box.
 */
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'dash',
  'M4V ',
  'M4VH',
  'M4VP',
  'MSNV',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
]);

/** Older QuickTime files start with one of these atoms instead of "ftyp". */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'pnot']);

const ascii = (bytes: Uint8Array, start: number, end: number) =>
  Buffer.from(bytes.subarray(start, end)).toString('latin1');

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((b, i) => bytes[i] === b);

/** Decides an upload's type from its first bytes alone; names and declared types are not trusted. */
export function sniffMediaType(head: Uint8Array): SniffedType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return GIF;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  if (head.length < SNIFF_BYTES) return undefined;
  const box = ascii(head, 4, 8);
  if (box === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'qt  ') return QUICKTIME;
    return MP4_BRANDS.has(brand) ? MP4 : undefined;
  }
  return QUICKTIME_ATOMS.has(box) ? QUICKTIME : undefined;
}
