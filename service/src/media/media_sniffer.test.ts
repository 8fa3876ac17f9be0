/*
 * Feeds the sniffer the opening bytes of accepted and refused formats, some from the shared
 * samples and some built here, and checks the type it settles on or that it gives none.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../testing/service_fixture.ts';
import { sniffMediaType } from './media_sniffer.ts';

/**
 * Without a brand this gives exactly 12 bytes, the least the sniffer needs before it looks at a
 * box name. The length in the first four bytes is not checked.
 */
const isoMedia = (box: string, brand = '') =>
  Buffer.from(`\0\0\0\x18${box}${brand}\0\0\0\0`, 'latin1');

describe('sniffMediaType', () => {
  it.each([
    ['JPEG', SAMPLE_FILES.jpeg, 'image/jpeg', 'photo'],
    ['PNG', SAMPLE_FILES.png, 'image/png', 'photo'],
    ['GIF', SAMPLE_FILES.gif, 'image/gif', 'photo'],
    ['WebP', SAMPLE_FILES.webp, 'image/webp', 'photo'],
    ['MP4', SAMPLE_FILES.mp4, 'video/mp4', 'video'],
    ['MP4 with the isom brand', isoMedia('ftyp', 'isom'), 'video/mp4', 'video'],
    ['3GP from an Android camera', isoMedia('ftyp', '3gp4'), 'video/mp4', 'video'],
    ['QuickTime', SAMPLE_FILES.quicktime, 'video/quicktime', 'video'],
    ['QuickTime without ftyp', isoMedia('moov'), 'video/quicktime', 'video'],
  ])('recognises %s', (_case, bytes, mimeType, type) => {
    expect(sniffMediaType(bytes)).toMatchObject({ mimeType, type });
  });

  // HEIC and AVIF use the same `ftyp` box as MP4 and fail on their brand alone, as WAVE fails on
  // the name after `RIFF`. The two-byte JPEG lacks the signature's third byte, then falls short of
  // `SNIFF_BYTES`.
  it.each([
    ['plain text', SAMPLE_FILES.text],
    ['an empty file', Buffer.alloc(0)],
    ['a HEIC photo', isoMedia('ftyp', 'heic')],
    ['an AVIF photo', isoMedia('ftyp', 'avif')],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1')],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3', 'latin1')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a truncated JPEG marker', Buffer.from([0xff, 0xd8])],
  ])('refuses %s', (_case, bytes) => {
    expect(sniffMediaType(bytes)).toBeUndefined();
  });
});
