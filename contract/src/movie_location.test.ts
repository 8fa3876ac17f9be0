/*
 * Runs the location blanking on built movies and on malformed bytes. Each test hands over a view
 * of the `moov` box, then looks at the whole file to see what changed around it.
 */
import { describe, expect, it } from 'vitest';
import { blankMovieLocation, childBoxes } from './movie_location.ts';
import { asLatin1, movieFile, PLACE, PLACE_NAME } from './testing/movie_fixture.ts';

/**
 * `subarray` shares the file's memory, so blanking the result changes the file itself; a copy from
 * `slice` would leave the file untouched.
 */
function moovOf(file: Uint8Array): Uint8Array {
  const moov = childBoxes(file, 0, file.length).find((box) => box.type === 'moov');
  if (!moov) throw new Error('The fixture has no moov box');
  return file.subarray(moov.start, moov.end);
}

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('blankMovieLocation', () => {
  it('blanks the ©xyz text, the ©xyz item, the loci box and the location keys in place', () => {
    const file = movieFile({ withLocation: true });
    const length = file.length;
    expect(asLatin1(file)).toContain(PLACE);

    const blanked = blankMovieLocation(moovOf(file));

    // Counts the values overwritten, not the bytes.
    expect(blanked).toBe(5);
    expect(file.length).toBe(length);
    const text = asLatin1(file);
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
    // The key's name stays; just the value it numbers is zeroed.
    expect(text).toContain('com.apple.quicktime.location.ISO6709');
  });

  it('changes nothing in a movie without location', () => {
    const file = movieFile();
    const before = file.slice();

    expect(blankMovieLocation(moovOf(file))).toBe(0);
    expect(file).toEqual(before);
  });

  // The first claims 0x40 = 64 bytes but has 16, the second claims 4 where a header takes 8, and
  // the third is a whole box of another type.
  it.each([
    ['a box running past the end', latin1('\0\0\0\x40moov\0\0\0\x10udta')],
    ['a box shorter than its header', latin1('\0\0\0\x04moov')],
    ['no moov at all', latin1('\0\0\0\x08free')],
  ])('finds nothing, without failing, in %s', (_case, bytes) => {
    expect(blankMovieLocation(bytes)).toBe(0);
  });
});
