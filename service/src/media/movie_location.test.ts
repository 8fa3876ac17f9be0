/*
 * Checks the blanking of location data on whole movie buffers built by the fixture, and on broken
 * byte strings written by hand. The movie tests cut the moov box out of the file, blank it, and
 * then look at the file buffer itself, which works because the cut is a view on the same memory.
 */
import { describe, expect, it } from 'vitest';
import { movieFile, PLACE, PLACE_NAME } from '../testing/movie_fixture.ts';
import { blankMovieLocation, childBoxes } from './movie_location.ts';

function moovOf(file: Buffer): Buffer {
  const moov = childBoxes(file, 0, file.length).find((box) => box.type === 'moov');
  if (!moov) throw new Error('The fixture has no moov box');
  // A subarray shares its bytes with the file, so what is blanked through it shows in the file; a
  // copy would leave the file unchanged and the checks on its text would fail.
  return file.subarray(moov.start, moov.end);
}

describe('blankMovieLocation', () => {
  it('blanks the ©xyz text, the ©xyz item, the loci box and the location keys in place', () => {
    const file = movieFile({ withLocation: true });
    const before = Buffer.from(file);
    expect(file.toString('latin1')).toContain(PLACE);

    const blanked = blankMovieLocation(moovOf(file));

    expect(blanked).toBe(5);
    expect(file.length).toBe(before.length);
    const text = file.toString('latin1');
    expect(text).not.toContain(PLACE);
    expect(text).not.toContain(PLACE_NAME);
    expect(text).not.toContain('+05.30');
    // Everything else stays: box layout, other metadata, media data.
    expect(childBoxes(file, 0, file.length).map((box) => box.type)).toEqual([
      'ftyp',
      'moov',
      'mdat',
    ]);
    expect(text).toContain('com.apple.quicktime.make');
    expect(text).toContain('Apple');
    expect(text).toContain('com.apple.quicktime.location.ISO6709');
  });

  it('changes nothing in a movie without location', () => {
    const file = movieFile();
    // Buffer.from copies the bytes, so this stays as it was even if the call below writes into the
    // file.
    const before = Buffer.from(file);

    expect(blankMovieLocation(moovOf(file))).toBe(0);
    expect(file.equals(before)).toBe(true);
  });

  // The first box claims 0x40 = 64 bytes where only 16 exist, and the second claims 4, less than
  // the 8 its own size and type take up.
  it.each([
    ['a box running past the end', Buffer.from('\0\0\0\x40moov\0\0\0\x10udta', 'latin1')],
    ['a box shorter than its header', Buffer.from('\0\0\0\x04moov', 'latin1')],
    ['no moov at all', Buffer.from('\0\0\0\x08free', 'latin1')],
  ])('finds nothing, without failing, in %s', (_case, bytes) => {
    expect(blankMovieLocation(bytes)).toBe(0);
  });
});
