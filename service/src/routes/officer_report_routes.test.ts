/*
 * Checks the officers' report list, filters, map, counts, detail and CSV export against one
 * running service. Five reports of known age, place and category are submitted once, and the
 * expected results are worked out from them. The tests share that database and run in order: the
 * export tests at the end add reports of their own, which would upset the unfiltered list and the
 * counts if they ran earlier. Each of them uses a category no other report has, so its export
 * holds just its own rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asPortal, signedInOfficer } from '../testing/officer_fixture.ts';
import {
  jpegFile,
  OFFICER_TOKEN,
  postReport,
  reportFields,
  startTestService,
  type TestService,
} from '../testing/service_fixture.ts';

let service: TestService;
let portal: ReturnType<typeof asPortal>;

/** Moves a report's creation time, as if it had arrived earlier. */
async function receivedDaysAgo(id: string, days: number) {
  // 86,400,000 is the number of milliseconds in a day, so fractions and zero work as well as whole
  // days.
  const at = new Date(Date.now() - days * 86_400_000).toISOString();
  await service.sql('UPDATE reports SET created_at = ? WHERE id = ?', [at, id]);
}

/**
 * The token is derived from the report's number, so a test can name a report by it: KT(7) is
 * KT-AAAA-0007 and KT(1299) is KT-AAAA-1299. Four digits are the least, not the most.
 */
const KT = (n: number) => `KT-AAAA-${String(n).padStart(4, '0')}`;

/**
 * Submits a report through the public route and then backdates it in the database. The number
 * gives both the id and the token. The given fields are spread last, so they win over the
 * fixture's defaults.
 */
async function seedReport(
  n: number,
  fields: Record<string, string>,
  daysAgo: number,
  photo = false,
) {
  const id = `report-${n}`;
  await postReport(
    service.server,
    reportFields({ clientSubmissionId: id, trackingToken: KT(n), ...fields }),
    photo ? [jpegFile()] : [],
  );
  // Has to follow the submission, since the update finds the row by its id and changes nothing if
  // it is not there yet.
  await receivedDaysAgo(id, daysAgo);
  return id;
}

// The ages run 1, 3, 5, 10 and 45 days, so newest first is simply the order 1 to 5. Changing an
// age, a pin or a text here changes what several tests expect.
beforeAll(async () => {
  service = await startTestService();
  portal = asPortal(service.server, await signedInOfficer(service.server, service.stores.officers));
  // At the default pin unless moved; 0.001° of latitude is about 111 m.
  await seedReport(1, { category: 'illegalMining', description: 'Pits by the river' }, 1, true);
  // This pin is 0.0009° north of the default 5.3018, which is about 100 m and so inside the 200 m
  // duplicate radius.
  await seedReport(
    2,
    { category: 'flooding', description: 'Drain blocked', latitude: '5.3027' },
    3,
  );
  await seedReport(
    3,
    {
      category: 'flooding',
      severity: 'critical',
      description: 'Road under water',
      communityName: 'Sollby',
    },
    5,
  );
  // The description carries both a percent sign and an underscore, the wildcards of SQL's LIKE,
  // for the search that must take them literally. The pin is 0.0082° north, well outside the
  // duplicate radius.
  await seedReport(
    4,
    { category: 'wasteDumping', description: 'Tyres burnt 100%_off', latitude: '5.3100' },
    10,
  );
  // At 45 days this one is listed, yet falls outside the 30-day windows of the counts and of the
  // possible duplicates.
  await seedReport(5, { category: 'airPollution', description: 'Old smoke report' }, 45);
  // Gives exactly one report a status other than the first, which the status filter, the counts
  // and the duplicates' status rely on.
  await service.server.inject({
    method: 'PATCH',
    url: '/v1/reports/report-2/status',
    headers: { authorization: `Bearer ${OFFICER_TOKEN}` },
    payload: { status: 'verified' },
  });
});

afterAll(async () => {
  await service.close();
});

/**
 * The status is checked here, so a refused query fails as such and not later as a missing items
 * array.
 */
const list = async (query: string) => {
  const response = await portal({ method: 'GET', url: `/v1/officer/reports?${query}` });
  expect(response.statusCode).toBe(200);
  return response.json() as { items: { trackingToken: string }[]; nextCursor: string | null };
};
const tokens = (page: { items: { trackingToken: string }[] }) =>
  page.items.map((item) => item.trackingToken);

describe('the officers’ report list', () => {
  // The last column holds report numbers, turned into tokens by KT. The table is built while the
  // tests are collected, before any report exists; `day` can be called here because function
  // declarations are hoisted. The range from 6 to 2 days ago takes in the reports of 3 and 5 days
  // and leaves out those of 1 and 10.
  it.each([
    ['no filter', '', [1, 2, 3, 4, 5]],
    ['a status', 'status=verified', [2]],
    ['a category', 'category=flooding', [2, 3]],
    ['a severity', 'severity=critical', [3]],
    ['a date range', `from=${day(6)}&to=${day(2)}`, [2, 3]],
    ['a word of the description, in any case', 'q=DRAIN', [2]],
    ['a place name', 'q=sollby', [3]],
    ['a text with wildcard characters, taken literally', 'q=100%25_', [4]],
    ['a text shorter than three letters', 'q=PI', [1]],
    ['a text with a double quote', 'q=%22Drain', []],
    ['filters together', 'category=flooding&q=road', [3]],
  ])('filters by %s, newest first', async (_case, query, expected) => {
    expect(tokens(await list(query))).toEqual(expected.map(KT));
  });

  // Five reports at two a page give 2, 2 and 1. Each cursor comes from the page before, so the
  // requests cannot run side by side.
  it('pages with a cursor until the last page', async () => {
    const first = await list('limit=2');
    const second = await list(`limit=2&cursor=${first.nextCursor}`);
    const third = await list(`limit=2&cursor=${second.nextCursor}`);

    expect([tokens(first), tokens(second), tokens(third)]).toEqual([
      [KT(1), KT(2)],
      [KT(3), KT(4)],
      [KT(5)],
    ]);
    expect(third.nextCursor).toBeNull();
  });

  // The generated cursors are well-formed base64url JSON, so they get past decoding and must fail
  // on their contents: a createdAt that is not a full UTC timestamp, or a seq that is negative or
  // beyond a signed 64-bit integer. The repeated filter reaches the route as an array instead of a
  // string. The limit of 1000 is over the 200 the route allows.
  it.each([
    ['an unknown status', 'status=done'],
    ['a bad date', 'from=yesterday'],
    ['a cursor it did not give', 'cursor=bm9wZQ'],
    ...[
      ['yesterday', 3],
      ['2026-03-01', 3],
      ['2026-03-01T10:00:00.000+01:00', 3],
      ['2026-03-01T10:00:00.000Z', -1],
      ['2026-03-01T10:00:00.000Z', 2 ** 63],
    ].map(([createdAt, seq]) => [
      `a cursor of ${JSON.stringify([createdAt, seq])}`,
      `cursor=${Buffer.from(JSON.stringify([createdAt, seq])).toString('base64url')}`,
    ]),
    ['a repeated filter', 'status=verified&status=closed'],
    ['a limit out of range', 'limit=1000'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await portal({ method: 'GET', url: `/v1/officer/reports?${query}` });

    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['an extended-year date', 'from=%2B275760-09-13', /from must be a day/],
    ['a day that does not exist', 'to=2026-02-31', /to must be a day/],
    ['a month that does not exist', 'to=2026-13-01', /to must be a day/],
    ['a day before any report', 'from=1999-12-31', /from must be a day/],
    ['a date-time', 'from=2026-03-01T10:00:00Z', /from must be a day/],
    ['a NUL in the search text', 'q=a%00b', /q must not contain control characters/],
    ['an escape in the search text', 'q=a%1Bb', /q must not contain control characters/],
  ])(
    'refuses a filter of %s with 400, in the list and the export',
    async (_case, query, message) => {
      // The export must refuse before it starts streaming, because the status can no longer change
      // once the first chunk is sent.
      for (const path of ['/v1/officer/reports', '/v1/officer/reports/export.csv']) {
        const response = await portal({ method: 'GET', url: `${path}?${query}` });

        expect(response.statusCode).toBe(400);
        expect(response.json().message).toMatch(message);
      }
    },
  );

  it('counts the last 30 days by status and category', async () => {
    const counts = (await portal({ method: 'GET', url: '/v1/officer/reports/counts' })).json();

    // Reports 1 to 4 fall in the window, so each breakdown adds up to 4. Report 5 is too old,
    // which is why airPollution has no entry at all.
    expect(counts.byStatus).toEqual({ submitted: 3, verified: 1 });
    expect(counts.byCategory).toEqual({ illegalMining: 1, flooding: 2, wasteDumping: 1 });
  });

  it('gives the filtered reports’ points for the map', async () => {
    const map = (
      await portal({ method: 'GET', url: '/v1/officer/reports/map?category=flooding' })
    ).json();

    // Report 2 was seeded without a severity, so any string will do for it; report 3 was given its
    // own.
    expect(map).toEqual({
      points: [
        { id: 'report-2', latitude: 5.3027, longitude: -1.9931, severity: expect.any(String) },
        { id: 'report-3', latitude: 5.3018, longitude: -1.9931, severity: 'critical' },
      ],
      truncated: false,
    });
  });
});

describe('one report for an officer', () => {
  it('has its media, its history and the reports within 200 m and 30 days as possible duplicates', async () => {
    const response = await portal({ method: 'GET', url: '/v1/officer/reports/report-1' });

    const { report, possibleDuplicates } = response.json();
    expect(report.trackingToken).toBe(KT(1));
    expect(report.media).toHaveLength(1);
    expect(report.media[0].remoteUrl).toMatch(/\/v1\/media\//);
    expect(report.statusHistory).toHaveLength(1);
    // report-2 is 100 m away, report-3 at the same pin; report-4 is 900 m
    // away and report-5, at the same pin, came 44 days before.
    expect(possibleDuplicates).toEqual([
      expect.objectContaining({ trackingToken: KT(3), distanceMeters: 0 }),
      expect.objectContaining({ trackingToken: KT(2), distanceMeters: 100, status: 'verified' }),
    ]);
  });

  it('answers 404 for an unknown id', async () => {
    const response = await portal({ method: 'GET', url: '/v1/officer/reports/nothing' });

    expect(response.statusCode).toBe(404);
  });
});

describe('the CSV export', () => {
  it('writes the filtered reports with text cells quoted and formulas disarmed', async () => {
    await seedReport(
      9,
      {
        category: 'chemicalSpill',
        description: '=HYPERLINK("http://evil.example","Click")',
        communityName: '+233 market',
        landmark: '@SUM(A1)',
      },
      0,
    );

    const response = await portal({
      method: 'GET',
      url: '/v1/officer/reports/export.csv?category=chemicalSpill',
    });

    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toMatch(
      /^attachment; filename="orvane-reports-/,
    );
    // The byte order mark is taken off before the header is compared. Every line ends with CRLF,
    // the last one too, so splitting leaves an empty third piece.
    const [header, row, end] = response.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(header).toMatch(
      /^trackingToken,createdAt,updatedAt,category,status,severity,description,/,
    );
    expect(header).not.toMatch(/\bid\b|media,|remoteUrl|deviceToken/);
    // Quotes inside a cell are doubled, and the apostrophe goes inside the opening quote, directly
    // before the formula.
    expect(row).toContain(`"'=HYPERLINK(""http://evil.example"",""Click"")"`);
    expect(row).toContain(`"'+233 market"`);
    expect(row).toContain(`"'@SUM(A1)"`);
    // The longitude begins with a minus sign, which would get an apostrophe in a text cell.
    // Coordinates must stay plain numbers.
    expect(row).toContain(',5.3018,-1.9931,');
    expect(end).toBe('');
  });

  it('guards a formula behind leading blanks and line breaks too', async () => {
    await seedReport(
      10,
      {
        category: 'illegalLogging',
        description: '  =1+1',
        communityName: ' \r\n=1+1',
        address: '\u2003-2+3',
        landmark: '\u00a0\t@A1',
      },
      0,
    );

    const response = await portal({
      method: 'GET',
      url: '/v1/officer/reports/export.csv?category=illegalLogging',
    });

    // One of these cells holds a line break of its own, so the whole body is searched instead of
    // single lines. The apostrophe stands before the blanks, which are kept as they were sent.
    for (const text of ['  =1+1', ' \r\n=1+1', '\u2003-2+3', '\u00a0\t@A1'])
      expect(response.body).toContain(`"'${text}"`);
  });

  it('streams every page of a long export', async () => {
    // Rows go straight into the table, 1,200 of them, numbered from 100 to stay clear of the
    // tokens used above. At 500 rows a batch the export needs three queries, of 500, 500 and 200
    // rows. Each row is a second older than the one before, so their order is settled.
    for (let n = 100; n < 1_300; n++)
      await service.sql(
        `INSERT INTO reports (id, tracking_token, category, description, latitude, longitude, status,
           severity, source, is_anonymous, water_body_nearby, created_at, updated_at)
         VALUES (?, ?, 'bushFire', 'Grass fire', 5.3, -1.99, 'submitted', 'low', 'app', TRUE, FALSE, ?, ?)`,
        [
          `bulk-${n}`,
          KT(n),
          new Date(Date.now() - n * 1000).toISOString(),
          new Date().toISOString(),
        ],
      );

    const response = await portal({
      method: 'GET',
      url: '/v1/officer/reports/export.csv?category=bushFire',
    });

    const rows = response.body.trim().split('\r\n');
    expect(rows).toHaveLength(1 + 1_200);
    // The token is the first column, so cutting at the first comma is enough. Comparing distinct
    // tokens catches a row repeated at a batch border, which the plain count could hide if another
    // was skipped.
    expect(new Set(rows.slice(1).map((r) => r.split(',')[0])).size).toBe(1_200);
  });
});

/**
 * The UTC calendar day so many days ago, as YYYY-MM-DD, the form the from and to filters take.
 */
function day(daysAgo: number): string {
  return new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);
}
