/*
 * Posts reports with files over the API and compares what ends up in the media folder, or is
 * served back, with what was sent. Videos must keep their length while their metadata is blanked,
 * photos are rewritten upright without theirs, and unreadable files must leave nothing on disk.
 * The last group reads a stored video back through range requests. Each test has its own service,
 * so the folder holds only that test's files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  METADATA_FORM_NAMES,
  movieFile as movieBytes,
  PHONE_SECRETS,
} from '@orvane/contract/testing/movie_fixture';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  postReport,
  reportFields,
  startTestService,
  type TestService,
  type UploadFile,
} from '../testing/service_fixture.ts';

const movieFile = (options?: Parameters<typeof movieBytes>[0]) => Buffer.from(movieBytes(options));

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

const video = (bytes: Buffer): UploadFile => ({ bytes, name: 'clip.mp4', type: 'video/mp4' });

/**
 * Callers send a single file: both the answer's first entry and the folder's first file are taken
 * to be that one.
 */
async function storedFile(files: UploadFile[]) {
  const response = await postReport(service.server, reportFields(), files);
  expect(response.statusCode).toBe(201);
  const [media] = response.json().media;
  return { media, bytes: readFileSync(join(service.mediaDir, service.mediaFiles()[0] as string)) };
}

describe('videos', () => {
  // Two brands at two levels make four cases. The spaces in `qt  ` matter, since a brand is four
  // characters and the sniffer compares all of them.
  it.each(
    (['mp42', 'qt  '] as const).flatMap((brand) =>
      (['movie', 'track'] as const).map((level) => [brand, level] as const),
    ),
  )(
    'keeps a %s recording with every metadata form at the %s level blanked, its length unchanged',
    async (brand, metadataLevel) => {
      const sent = movieFile({ brand, metadata: METADATA_FORM_NAMES, metadataLevel });

      const { media, bytes } = await storedFile([video(sent)]);

      // A movie's sample tables point to the media data by absolute file offsets, so removing
      // metadata instead of overwriting it could leave them pointing at the wrong bytes.
      expect(bytes.length).toBe(sent.length);
      expect(media.fileSizeBytes).toBe(sent.length);
      // Latin-1 turns each byte into one character, so text can be looked for in binary data
      // without any of it being lost in decoding.
      for (const secret of PHONE_SECRETS) expect(bytes.toString('latin1')).not.toContain(secret);
      // The media data is kept as sent.
      expect(bytes.subarray(-64).equals(sent.subarray(-64))).toBe(true);
    },
  );

  // Each case starts with a valid `ftyp` box and so passes the sniffer; the refusal has to come
  // from the movie check. In the first, the bytes after the header read as a box of 0x07070707
  // bytes, over 117 million, with only 4000 there. In the last, the `mdat` box is whole, 16 bytes
  // with 8 of them data, but nothing describes it.
  it.each([
    [
      'any bytes after an ftyp header',
      Buffer.concat([movieFile().subarray(0, 24), Buffer.alloc(4000, 7)]),
    ],
    ['a recording cut off mid-way', movieFile({ mediaBytes: 2000 }).subarray(0, 1500)],
    [
      'boxes without a moov',
      Buffer.concat([movieFile().subarray(0, 24), Buffer.from('\0\0\0\x10mdat12345678', 'latin1')]),
    ],
  ])('refuses %s with 415 and keeps nothing', async (_case, bytes) => {
    const response = await postReport(service.server, reportFields(), [video(bytes)]);

    expect(response.statusCode).toBe(415);
    expect(response.json().message).toMatch(/video could not be read/);
    // The upload was already on disk under its temporary name when the check failed, so an empty
    // folder shows it was discarded.
    expect(service.mediaFiles()).toEqual([]);
  });
});

describe('photos', () => {
  it('keeps a photo without its metadata, turned upright', async () => {
    const sent = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#888' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMaker', Model: 'Serial 1234' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '5/1 18/1 6/1' },
      })
      .toBuffer();
    // Makes sure the metadata really is in the sent photo; otherwise the checks that it is gone
    // would pass for nothing.
    expect(await sharp(sent).metadata()).toMatchObject({ orientation: 6, width: 40 });
    expect(sent.toString('latin1')).toContain('Serial 1234');

    const { bytes } = await storedFile([{ bytes: sent, name: 'p.jpg', type: 'image/jpeg' }]);

    const kept = await sharp(bytes).metadata();
    expect(kept.exif).toBeUndefined();
    // Orientation 6 asks viewers for a quarter turn. Once the pixels are turned, from 40 by 20 to
    // 20 by 40, a tag left behind would make viewers turn them again.
    expect(kept.orientation).toBeUndefined();
    expect([kept.width, kept.height]).toEqual([20, 40]);
    expect(bytes.toString('latin1')).not.toContain('Serial 1234');
  });

  it('refuses a photo that only starts like one with 415', async () => {
    // The first three bytes are enough for the sniffer to call this a JPEG, so it is refused only
    // when the photo itself is read, with a different message from that for unsupported types.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);

    const response = await postReport(service.server, reportFields(), [
      { bytes: fake, name: 'p.jpg', type: 'image/jpeg' },
    ]);

    expect(response.statusCode).toBe(415);
    expect(response.json().message).toBe('The photo could not be read');
    expect(service.mediaFiles()).toEqual([]);
  });
});

describe('range requests for media', () => {
  // Built while the tests are being collected, because the table of cases below needs its length
  // before any hook runs.
  const sent = movieFile({ mediaBytes: 1000 });

  async function fetchRange(range: string | undefined) {
    const report = (await postReport(service.server, reportFields(), [video(sent)])).json();
    return service.server.inject({
      method: 'GET',
      url: new URL(report.media[0].remoteUrl).pathname,
      headers: range ? { range } : {},
    });
  }

  // Range ends are inclusive: `bytes=0-99` is 100 bytes, hence `end + 1` for `subarray`. An end
  // past the file is cut back to the last byte rather than refused.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['an open end', 'bytes=1000-', 1000, sent.length - 1],
    ['the last bytes', 'bytes=-50', sent.length - 50, sent.length - 1],
    ['an end past the file', `bytes=10-${sent.length + 500}`, 10, sent.length - 1],
  ])('answers 206 with %s', async (_case, range, start, end) => {
    const response = await fetchRange(range);

    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${sent.length}`);
    expect(response.rawPayload.equals(sent.subarray(start, end + 1))).toBe(true);
  });

  it('answers the whole file, saying ranges are taken, without a range', async () => {
    const response = await fetchRange(undefined);

    expect(response.statusCode).toBe(200);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload.equals(sent)).toBe(true);
  });

  // Offsets run from 0 to the length less one, so a start equal to the length is the first that
  // cannot be met. The answer still gives the file's size.
  it('answers 416 for a range past the end', async () => {
    const response = await fetchRange(`bytes=${sent.length}-`);

    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${sent.length}`);
    expect(response.json().message).toMatch(/range/);
  });
});
