/*
 * Checks that blanking a movie's metadata removes each planted secret, leaves the file playable
 * and stops at a limit on boxes. The tests pass a view of the `moov` box, so changes show in the
 * whole file, which is then compared with a copy taken before. The span returned counts from the
 * start of `moov`, not of the file.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxBudget,
  blankMovieMetadata,
  boxesIn,
  MOVIE_BOX_LIMITS,
  TooManyBoxesError,
} from './movie_metadata.ts';
import {
  asLatin1,
  box,
  emptyBoxes,
  METADATA_FORM_NAMES,
  type MetadataLevel,
  movieFile,
  PHONE_SECRETS,
} from './testing/movie_fixture.ts';

function moovBox(file: Uint8Array) {
  const moov = [...boxesIn(file, 0, file.length)].find((found) => found.type === 'moov');
  if (!moov) throw new Error('The fixture has no moov box');
  return moov;
}

/**
 * Must stay a view: the tests read the blanking's effect from `file`, which a copy would not
 * change.
 */
function moovOf(file: Uint8Array): Uint8Array {
  const moov = moovBox(file);
  return file.subarray(moov.start, moov.end);
}

/** The boxes a player reads to play the fixture: headers of movie, track and media, and the media data. */
function playedBoxes(file: Uint8Array): string[] {
  const found: string[] = [];
  // Goes down into containers without recording them, since their bytes include the metadata that
  // is meant to change. The boxes it does record are kept whole, so a single changed byte in a
  // header or in the media shows.
  const walk = (start: number, end: number) => {
    for (const child of boxesIn(file, start, end)) {
      if (['moov', 'trak', 'mdia'].includes(child.type)) walk(child.payload, child.end);
      else if (['ftyp', 'mvhd', 'tkhd', 'mdhd', 'mdat'].includes(child.type))
        found.push(asLatin1(file.subarray(child.start, child.end)));
    }
  };
  walk(0, file.length);
  return found;
}

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const levels: MetadataLevel[] = ['movie', 'track'];

describe('blankMovieMetadata', () => {
  // Pairs each metadata form with both levels, giving two cases per form.
  it.each(METADATA_FORM_NAMES.flatMap((form) => levels.map((level) => [form, level] as const)))(
    'blanks every value written as %s at the %s level, in place',
    (form, level) => {
      const file = movieFile({ metadata: [form], metadataLevel: level });
      const before = file.slice();
      // Without this, a fixture holding no secret would pass the checks below with nothing
      // blanked.
      expect(PHONE_SECRETS.some((secret) => asLatin1(file).includes(secret))).toBe(true);

      const span = blankMovieMetadata(moovOf(file));

      const text = asLatin1(file);
      for (const secret of PHONE_SECRETS) expect(text).not.toContain(secret);
      expect(file.length).toBe(before.length);
      // Only bytes inside the span it names changed, and everything a player
      // needs stayed: the file's boxes, the movie and track headers, the media.
      const moovStart = moovBox(file).start;
      // Offsets of the changed bytes, shifted to count from `moov` as the span does: with `moov`
      // at 24, a change at file offset 100 becomes 76.
      const changed = Array.from(before).flatMap((byte, i) =>
        byte === file[i] ? [] : [i - moovStart],
      );
      expect(span).toBeDefined();
      // The span's start is inclusive and its end exclusive. The `?? 0` is for the type checker,
      // as a missing span has already failed above.
      expect(Math.min(...changed)).toBeGreaterThanOrEqual(span?.start ?? 0);
      expect(Math.max(...changed)).toBeLessThan(span?.end ?? 0);
      expect([...boxesIn(file, 0, file.length)].map((found) => found.type)).toEqual([
        'ftyp',
        'moov',
        'mdat',
      ]);
      expect(playedBoxes(file)).toEqual(playedBoxes(before));
      // A second pass finds nothing left to change.
      expect(blankMovieMetadata(moovOf(file))).toBeUndefined();
    },
  );

  it('changes nothing in a movie without metadata', () => {
    const file = movieFile();
    const before = file.slice();

    expect(blankMovieMetadata(moovOf(file))).toBeUndefined();
    expect(file).toEqual(before);
  });

  it.each([
    ['a box running past the end', latin1('\0\0\0\x40moov\0\0\0\x10udta')],
    ['a box shorter than its header', latin1('\0\0\0\x04moov')],
    ['no moov at all', latin1('\0\0\0\x08free')],
  ])('finds nothing, without failing, in %s', (_case, bytes) => {
    expect(blankMovieMetadata(bytes)).toBeUndefined();
  });

  it('gives up on a moov flooded with more boxes than its budget', () => {
    // One child more than the default total, so the limit is passed whether or not `moov` itself
    // counts.
    const flood = box('moov', emptyBoxes('free', MOVIE_BOX_LIMITS.total + 1));
    expect(() => blankMovieMetadata(flood)).toThrow(TooManyBoxesError);
    const withinBudget = box('moov', emptyBoxes('free', 1000));
    // The `moov` box counts too: 1,000 children and their parent make 1,001, which just fits,
    // while a budget of 1,000 is one short. Each call gets its own budget, so neither spends the
    // other's.
    expect(blankMovieMetadata(withinBudget, new BoxBudget(1001))).toBeUndefined();
    expect(() => blankMovieMetadata(withinBudget, new BoxBudget(1000))).toThrow(TooManyBoxesError);
  });
});
