/*
 * Throws seeded random requests at one running service and holds every answer to the same rule: no
 * status of 500 or above, and refusals that carry a message and nothing else. The generators for
 * field changes and files feed the upload test; the other tests build their own bodies, paths and
 * queries on top of the shared text generator. The service and its stored reports live through all
 * the tests, so later requests meet what earlier ones left behind.
 */
import { Readable } from 'node:stream';
import {
  box,
  emptyBoxes,
  METADATA_FORM_NAMES,
  movieFile as movieBytes,
} from '@orvane/contract/testing/movie_fixture';
import fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ABUSE_LIMITS } from '../abuse/abuse_limits.ts';
import {
  multipart,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  type TestService,
  type UploadFile,
} from '../testing/service_fixture.ts';

const movieFile = (options?: Parameters<typeof movieBytes>[0]) => Buffer.from(movieBytes(options));

// A fixed seed keeps a failure reproducible; the run counts keep the suite quick.
const SEED = 20_261_213;
const UPLOAD_RUNS = 700;
const RAW_BODY_RUNS = 300;
const GET_RUNS = 500;

/** The runs are bounded by count; on a busy machine they may still take a while. */
const FUZZ_TIMEOUT_MS = 60_000;

/**
 * A million requests a minute, far above the few thousand sent here. A rate limit refusal would
 * pass as a clean answer, so tight limits would quietly keep the requests from reaching the code
 * under test.
 */
const roomy = { max: 1_000_000, windowMs: 60_000 };
let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    abuseLimits: {
      failedLookupsPerClient: roomy,
      lookupsPerClient: roomy,
      nearbyPerClient: roomy,
      registrationsPerClient: roomy,
      reportsPerClient: roomy,
      uploadBytesPerClient: { max: 1024 ** 4, windowMs: 60_000 },
      staticPerClient: roomy,
      maxStaticPathLength: DEFAULT_ABUSE_LIMITS.maxStaticPathLength,
    },
  });
});

afterAll(async () => {
  await service.close();
});

type Answer = Awaited<ReturnType<TestService['server']['inject']>>;

/** No answer of the service's own failing, and every refusal in the one shape. */
function expectCleanAnswer(response: Answer) {
  // Refusals such as 400 or 404 are fine here, since random input deserves them; the body is
  // inspected from 400 upwards.
  expect(response.statusCode).toBeLessThan(500);
  if (response.statusCode >= 400) {
    const body = response.json();
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  }
}

/**
 * Taken from the fixture's own form, so dropping and setting hit fields that a normal upload
 * carries.
 */
const FIELD_NAMES = Object.keys(reportFields());

/**
 * Beside random strings, these are texts that JavaScript's number conversion treats in surprising
 * ways: '0x5A' becomes 90, '0b11' becomes 3, ' 1e1 ' becomes 10, and 400 nines become Infinity.
 */
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '0x5A',
    '0b11',
    ' 1e1 ',
    '1e-7',
    '-0',
    'NaN',
    '9'.repeat(400),
    '',
    'KT-1A2B-3C4D',
  ),
);

/**
 * One edit to a valid form: leave out a known field, give it a strange value, or add a field with
 * a random name of up to 12 characters.
 */
const fieldChange = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), name: fc.constantFrom(...FIELD_NAMES) }),
  fc.record({
    kind: fc.constant('set' as const),
    name: fc.constantFrom(...FIELD_NAMES),
    value: text,
  }),
  fc.record({ kind: fc.constant('add' as const), name: fc.string({ maxLength: 12 }), value: text }),
);

/**
 * Returns a view on the same memory, not a copy, so the result must not be written to.
 */
const head = (file: Buffer, bytes: number) => file.subarray(0, bytes);
/** Far more pixels than its 2 KB could hold: a decompression bomb in miniature. */
const bomb = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#fff' } })
  .gif()
  .toBuffer();
/**
 * A complete movie followed by 10,001 empty boxes, so that a parser has to walk a long run of
 * boxes at the top level.
 */
const topLevelFlood = Buffer.concat([movieFile(), emptyBoxes('free', 10_001)]);
/**
 * The same kind of load one level down: the first 20 bytes of the sample movie, then a moov box
 * holding 100,001 empty children.
 */
const moovFlood = Buffer.concat([
  head(movieFile(), 20),
  box('moov', box('mvhd', new Uint8Array(100)), emptyBoxes('free', 100_001)),
]);
/**
 * Whole files, files cut off partway, a type that is not media, and files built to cost far more
 * to read than their size suggests.
 */
const fileChoices: UploadFile[] = [
  { bytes: SAMPLE_FILES.jpeg, name: 'a.jpg', type: 'image/jpeg' },
  { bytes: SAMPLE_FILES.png, name: 'a.png', type: 'image/png' },
  { bytes: SAMPLE_FILES.gif, name: 'a.gif', type: 'image/gif' },
  { bytes: SAMPLE_FILES.mp4, name: 'a.mp4', type: 'video/mp4' },
  { bytes: movieFile({ withLocation: true }), name: 'b.mov', type: 'video/quicktime' },
  { bytes: head(SAMPLE_FILES.jpeg, 40), name: 'cut.jpg', type: 'image/jpeg' },
  { bytes: head(movieFile({ withLocation: true }), 300), name: 'cut.mp4', type: 'video/mp4' },
  { bytes: SAMPLE_FILES.text, name: 'notes.txt', type: 'text/plain' },
  { bytes: bomb, name: 'bomb.gif', type: 'image/gif' },
  { bytes: topLevelFlood, name: 'flood.mp4', type: 'video/mp4' },
  { bytes: moovFlood, name: 'moov-flood.mp4', type: 'video/mp4' },
  { bytes: movieFile({ metadata: METADATA_FORM_NAMES }), name: 'c.mp4', type: 'video/mp4' },
  {
    bytes: movieFile({ metadata: METADATA_FORM_NAMES, metadataLevel: 'track' }),
    name: 'd.mov',
    type: 'video/quicktime',
  },
];
const file = fc.oneof(
  fc.constantFrom(...fileChoices),
  fc
    .uint8Array({ maxLength: 300 })
    .map((bytes) => ({ bytes, name: 'x.bin', type: 'application/octet-stream' })),
);

/**
 * There are 41 possible ids for 700 runs, so submission ids must repeat and uploads also arrive as
 * resubmissions, often with different content.
 */
const upload = fc.record({
  changes: fc.array(fieldChange, { maxLength: 4 }),
  files: fc.array(file, { maxLength: 3 }),
  id: fc.integer({ min: 0, max: 40 }),
});

describe('a seeded fuzz of the public routes', () => {
  it(
    'answers every mutated upload cleanly and leaves no file without its report',
    async () => {
      await fc.assert(
        fc.asyncProperty(upload, async ({ changes, files, id }) => {
          const fields = reportFields({
            clientSubmissionId: `fuzz-${id}`,
            trackingToken: undefined,
          });
          // Changes apply in order, so the last one for a name wins: a drop followed by a set
          // leaves the field present with the new value.
          for (const change of changes) {
            if (change.kind === 'drop') delete fields[change.name];
            else fields[change.name] = change.value;
          }
          const form = await multipart(fields, files);

          expectCleanAnswer(
            await service.server.inject({ method: 'POST', url: '/v1/reports', ...form }),
          );
        }),
        { seed: SEED, numRuns: UPLOAD_RUNS },
      );

      // Checked once after all the runs. It looks for files on disk that no report names, which a
      // refused or repeated upload could leave behind.
      const kept = new Set(await service.stores.reports.mediaFileNames());
      expect(service.mediaFiles().filter((name) => !kept.has(name))).toEqual([]);
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'answers raw and broken bodies cleanly, with a declared length or chunked',
    async () => {
      const valid = await multipart(reportFields({ clientSubmissionId: 'raw' }), [
        fileChoices[0] as UploadFile,
      ]);
      const boundary = valid.headers['content-type'].split('boundary=')[1] as string;
      // Three kinds of damage: the valid body cut at any point, from empty to whole; up to 400
      // random bytes; and the valid body with one byte overwritten.
      const body = fc.oneof(
        fc
          .integer({ min: 0, max: valid.payload.length })
          .map((end) => valid.payload.subarray(0, end)),
        fc.uint8Array({ maxLength: 400 }).map((bytes) => Buffer.from(bytes)),
        fc
          .tuple(
            fc.integer({ min: 0, max: valid.payload.length - 1 }),
            fc.integer({ min: 0, max: 255 }),
          )
          .map(([at, value]) => {
            // Works on a copy, because the valid payload is shared by all runs; writing into it
            // would pile up damage from run to run.
            const changed = Buffer.from(valid.payload);
            changed[at] = value;
            return changed;
          }),
      );
      // Pairs the body with the right header, one without a boundary, one whose boundary is cut to
      // five characters, and two other types.
      const contentType = fc.constantFrom(
        valid.headers['content-type'],
        'multipart/form-data',
        `multipart/form-data; boundary=${boundary.slice(0, 5)}`,
        'application/json',
        'text/plain',
      );

      // A stream goes without a declared length, as a chunked body does.
      const chunked = (payload: Buffer, size: number) =>
        Readable.from(
          Array.from({ length: Math.ceil(payload.length / size) }, (_, i) =>
            payload.subarray(i * size, (i + 1) * size),
          ),
        );
      // Undefined sends the buffer whole with its length declared; a number sends it as a stream
      // in pieces of that size. For example, 10 bytes at size 4 go out as pieces of 4, 4 and 2.
      const chunkSize = fc.option(fc.integer({ min: 1, max: 4096 }), { nil: undefined });

      await fc.assert(
        fc.asyncProperty(body, contentType, chunkSize, async (payload, type, size) => {
          expectCleanAnswer(
            await service.server.inject({
              method: 'POST',
              url: '/v1/reports',
              headers: { 'content-type': type },
              payload: size === undefined ? payload : chunked(payload, size),
            }),
          );
        }),
        { seed: SEED, numRuns: RAW_BODY_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'answers any path and query of the public reads cleanly',
    async () => {
      // The random strings are percent-encoded, but the fixed ones go in raw: '%' and '%E0%A4%A'
      // are broken encodings that a decoder refuses.
      const segment = fc.oneof(
        fc.string({ maxLength: 120 }).map(encodeURIComponent),
        fc.constantFrom('%', '%E0%A4%A', '..', '%00', 'KT-1A2B-3C4D', ''),
      );
      // Up to six pairs drawn from five names, so a parameter can be missing, repeated or out of
      // order.
      const query = fc
        .array(fc.tuple(fc.constantFrom('lat', 'lng', 'radiusMeters', 'limit', 'x'), text), {
          maxLength: 6,
        })
        .map((pairs) =>
          pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&'),
        );
      // Besides the read routes this tries paths of up to 20,000 dots, which is why the path
      // length limit keeps its default while the other limits are raised.
      const path = fc.oneof(
        segment.map((token) => `/v1/reports/track/${token}`),
        segment.map((id) => `/v1/media/${id}`),
        query.map((q) => `/v1/reports/nearby?${q}`),
        fc.constantFrom('/v1/public/announcements', '/v1/public/emergency-contacts'),
        segment.map((rest) => `/v1/${rest}/`),
        fc
          .tuple(fc.constantFrom('/', '/admin/', '/assets/'), fc.nat({ max: 20_000 }))
          .map(([prefix, dots]) => `${prefix}${'.'.repeat(dots)}/`),
      );

      await fc.assert(
        fc.asyncProperty(path, async (url) => {
          expectCleanAnswer(await service.server.inject({ method: 'GET', url }));
        }),
        { seed: SEED, numRuns: GET_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'answers any lookup of many cases, and any claimed report id, cleanly',
    async () => {
      // Either field may be text or any JavaScript value at all, such as a nested object, so the
      // route cannot count on strings.
      const ownedCase = fc.record({
        token: fc.oneof(text, fc.anything()),
        id: fc.oneof(text, fc.anything()),
      });
      const body = fc.oneof(
        fc.record({ cases: fc.array(fc.oneof(ownedCase, fc.anything()), { maxLength: 8 }) }),
        fc.jsonValue(),
      );
      // The constant has the form of a UUID, so a claim also gets past a check of form alone.
      const claimedId = fc.oneof(text, fc.constant('6f1c2a9e-4b7d-4c3e-9a1f-0d2b3c4e5f60'));

      await fc.assert(
        fc.asyncProperty(body, claimedId, async (payload, id) => {
          expectCleanAnswer(
            await service.server.inject({
              method: 'POST',
              url: '/v1/reports/track',
              headers: { 'content-type': 'application/json' },
              payload: JSON.stringify(payload) ?? 'null',
            }),
          );
          // Keeps printable ASCII only, because a header with control characters could be refused
          // before the route ever saw it.
          const header = id.replace(/[^\x20-\x7e]/g, '');
          expectCleanAnswer(
            await service.server.inject({
              method: 'GET',
              url: '/v1/reports/track/KT-1A2B-3C4D',
              headers: { 'x-orvane-report-id': header },
            }),
          );
        }),
        { seed: SEED, numRuns: GET_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
