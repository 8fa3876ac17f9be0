import { createECDH, randomBytes } from 'node:crypto';
import { EARTH_RADIUS_METERS } from '@orvane/contract/distance';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ABUSE_LIMITS } from './abuse/abuse_limits.ts';
import { DEFAULT_OFFICER_LIMITS } from './accounts/officer_limits.ts';
import { PORTAL_HEADER, SESSION_COOKIE } from './routes/officer_identity.ts';
import { AnswerNormalizer } from './testing/answer_normalizer.ts';
import { addOfficer, sessionCookieOf, signedInOfficer } from './testing/officer_fixture.ts';
import {
  jpegFile,
  multipart,
  OFFICER_TOKEN,
  reportFields,
  SAMPLE_FILES,
  startTestService,
  type UploadFile,
} from './testing/service_fixture.ts';
import type { TestEngineName } from './testing/test_engine.ts';

/**
 * One scripted session of what citizens' phones and officers' portals ask,
 * played against a service on SQLite and one on PostgreSQL: the answers must
 * be the same bytes, but for ids drawn at random and secrets (see
 * `AnswerNormalizer`). The clock is set before each step, a second apart, so
 * every time the service writes is the same on both.
 */

const HOUR = 3_600_000;
const limits = {
  abuseLimits: {
    ...DEFAULT_ABUSE_LIMITS,
    failedLookupsPerClient: { max: 3, windowMs: HOUR },
    nearbyPerClient: { max: 30, windowMs: HOUR },
    registrationsPerClient: { max: 6, windowMs: HOUR },
    reportsPerClient: { max: 20, windowMs: HOUR },
  },
  officerLimits: {
    ...DEFAULT_OFFICER_LIMITS,
    signInFailuresPerClientAndAccount: { max: 2, windowMs: HOUR },
  },
};

/** Each abuse limit is tried from an address of its own, so the session's other steps stay under it. */
const GUESSER = '10.9.0.1';
const FLOODER = '10.9.0.2';
const SIGN_IN_GUESSER = '10.9.0.3';

const HERE = { latitude: 5.3018, longitude: -1.9931 };
const metresNorth = (metres: number) =>
  String(HERE.latitude + (metres / EARTH_RADIUS_METERS) * (180 / Math.PI));

const phoneKey = createECDH('prime256v1');
phoneKey.generateKeys();
const WEB_PUSH = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/parity-phone',
  keys: {
    p256dh: phoneKey.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  },
};
const LONG_TEXT = "ɛɔ%_\\'".repeat(40);

interface Session {
  /** The portal's session cookie of an administrator, and of an officer who is none. */
  admin: string;
  officer: string;
  /** The one-time password of an officer who has not signed in yet. */
  newcomerPassword: string;
  /** Parsed JSON answers of earlier steps, by step name. */
  answers: Map<string, unknown>;
  /** The headers of the step before. */
  lastHeaders: Record<string, unknown>;
}

interface Step {
  name: string;
  request(session: Session): Promise<InjectOptions> | InjectOptions;
}

const get = (name: string, url: string, extra: Partial<InjectOptions> = {}): Step => ({
  name,
  request: () => ({ method: 'GET', url, ...extra }),
});

const upload = (
  name: string,
  fields: Record<string, string | undefined>,
  files: UploadFile[] = [],
  remoteAddress?: string,
): Step => ({
  name,
  request: async () => ({
    method: 'POST',
    url: '/v1/reports',
    remoteAddress,
    ...(await multipart(reportFields(fields), files)),
  }),
});

const portal = (
  name: string,
  who: 'admin' | 'officer',
  options: (session: Session) => Omit<InjectOptions, 'headers'> & { headers?: object },
): Step => ({
  name,
  request: (session) => {
    const made = options(session);
    return {
      ...made,
      headers: {
        cookie: `${SESSION_COOKIE}=${session[who]}`,
        [PORTAL_HEADER]: '1',
        ...made.headers,
      },
    } as InjectOptions;
  },
});

const portalGet = (name: string, url: string | ((session: Session) => string)) =>
  portal(name, 'admin', (session) => ({
    method: 'GET',
    url: typeof url === 'string' ? url : url(session),
  }));

const asOfficer = { authorization: `Bearer ${OFFICER_TOKEN}` };

/** A value of an earlier step's JSON answer, by path. */
function earlier(session: Session, step: string, ...path: (string | number)[]): string {
  let value = session.answers.get(step);
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return String(value);
}

const pageAfter = (name: string, previous: string, path: string) =>
  portalGet(name, (session) => {
    const cursor = earlier(session, previous, 'nextCursor');
    return `${path}&cursor=${encodeURIComponent(cursor)}`;
  });

/** More files for a stored report, as a phone sends those its first upload left out. */
const morePhotos = (name: string, firstPosition: string): Step => ({
  name,
  request: async () => {
    const form = await multipart({ firstPosition }, [jpegFile('late.jpg')]);
    return {
      method: 'POST',
      url: '/v1/reports/media',
      ...form,
      headers: { ...form.headers, 'x-orvane-report-id': 'parity-b' },
    };
  },
});

const register = (
  name: string,
  registration: Record<string, unknown>,
  remoteAddress?: string,
): Step => ({
  name,
  request: () => ({
    method: 'POST',
    url: '/v1/devices/register',
    remoteAddress,
    payload: {
      deviceToken: 'kt-dev-parity',
      platform: 'android',
      enabled: true,
      trackingTokens: [],
      ...registration,
    },
  }),
});

const textSearches = [
  'Caf%C3%A9',
  'CAF%C3%89',
  'cafe',
  '%C9%9B', // ɛ
  '%C6%86', // Ɔ, the capital of ɔ
  '%C9%94dwo',
  '%25',
  '_',
  '100%25_',
  "'",
  '%22',
  '%5C',
  "O'Brien",
  encodeURIComponent(LONG_TEXT.slice(0, 200)),
  encodeURIComponent(LONG_TEXT),
];

const nearby = (query: string, remoteAddress?: string) =>
  get(`nearby ${query}`, `/v1/reports/nearby?${query}`, { remoteAddress });

const steps: Step[] = [
  // What citizens' phones send and read.
  upload(
    'report with a photo',
    {
      clientSubmissionId: 'parity-a',
      trackingToken: 'KT-AAAA-1111',
      description: 'Café près de la rivière — ɛ ɔ Ɛ Ɔ',
    },
    [jpegFile()],
  ),
  upload(
    'the same report again',
    {
      clientSubmissionId: 'parity-a',
      trackingToken: 'KT-AAAA-1111',
      description: 'Café près de la rivière — ɛ ɔ Ɛ Ɔ',
    },
    [jpegFile()],
  ),
  upload('report without photos at the same spot', {
    clientSubmissionId: 'parity-b',
    trackingToken: 'KT-BBBB-2222',
    category: 'flooding',
    description: 'Water 100%_off, O\'Brien said "deep" C:\\drain',
    aiSuggestedCategory: undefined,
    aiConfidence: undefined,
    waterBodyNearby: 'false',
  }),
  upload(
    'report 500 m away with two photos',
    {
      clientSubmissionId: 'parity-c',
      trackingToken: 'KT-CCCC-3333',
      category: 'wasteDumping',
      description: 'Ɔdwo refuse heap',
      latitude: metresNorth(500),
      aiConfidence: '0.1',
    },
    [
      { bytes: SAMPLE_FILES.png, name: 'heap.png', type: 'image/png' },
      { bytes: SAMPLE_FILES.webp, name: 'heap.webp', type: 'image/webp' },
    ],
  ),
  upload('report on the edge of a kilometre', {
    clientSubmissionId: 'parity-d',
    trackingToken: 'KT-DDDD-4444',
    category: 'bushFire',
    description: 'Bush burning',
    latitude: metresNorth(1000),
    accuracyMeters: undefined,
    landmark: undefined,
    address: undefined,
  }),
  upload('report in another town', {
    clientSubmissionId: 'parity-e',
    trackingToken: 'KT-EEEE-5555',
    category: 'chemicalSpill',
    title: 'Drums',
    description: LONG_TEXT,
    latitude: '6.1',
    longitude: '-1.5',
    communityName: 'Sollby',
    isAnonymous: 'false',
  }),
  upload(
    'report with a video',
    {
      clientSubmissionId: 'parity-f',
      trackingToken: 'KT-FFFF-6666',
      category: 'illegalLogging',
      description: 'Chainsaws at night',
      latitude: '5.29',
      longitude: '-1.98',
    },
    [{ bytes: SAMPLE_FILES.mp4, name: 'saws.mp4', type: 'video/mp4' }],
  ),
  upload('report without a category', { clientSubmissionId: 'parity-x', category: undefined }),
  upload('report with a latitude off the earth', {
    clientSubmissionId: 'parity-x',
    latitude: '91',
  }),
  upload('report with a text file as its photo', { clientSubmissionId: 'parity-x' }, [
    { bytes: SAMPLE_FILES.text, name: 'photo.jpg', type: 'image/jpeg' },
  ]),
  {
    name: 'report that is no multipart form',
    request: () => ({ method: 'POST', url: '/v1/reports', payload: { category: 'flooding' } }),
  },
  morePhotos('more photos for a report', '0'),
  morePhotos('photos past the report’s files', '5'),
  ...['99999999999', '1e0', '0x1', '-1', '9223372036854775808'].map((position) =>
    morePhotos(`photos from a hostile position ${position}`, position),
  ),
  get('track a case', '/v1/reports/track/KT-AAAA-1111'),
  get('track the own report', '/v1/reports/track/KT-BBBB-2222', {
    headers: { 'x-orvane-report-id': 'parity-b' },
  }),
  get('track with another report’s id', '/v1/reports/track/KT-BBBB-2222', {
    headers: { 'x-orvane-report-id': 'parity-a' },
  }),
  get('track a malformed token', '/v1/reports/track/nope%25_'),
  {
    name: 'track several cases',
    request: () => ({
      method: 'POST',
      url: '/v1/reports/track',
      payload: {
        cases: [
          { token: 'KT-CCCC-3333', id: 'parity-c' },
          { token: 'KT-AAAA-1111', id: 'parity-a' },
          { token: 'KT-AAAA-1111', id: 'parity-b' },
          { token: 'KT-9999-9999', id: 'parity-z' },
        ],
      },
    }),
  },
  {
    name: 'track a bad batch',
    request: () => ({ method: 'POST', url: '/v1/reports/track', payload: { cases: 'all' } }),
  },
  nearby('lat=5.3018&lng=-1.9931'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=100'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=1000'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=999'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=5000&limit=50'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=5000&limit=1'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=5000&limit=2'),
  nearby('lat=0&lng=0&radiusMeters=5000'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=0'),
  nearby('lat=5.3018&lat=5.3&lng=-1.9931'),
  nearby('lat=abc&lng=-1.9931'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=1e3&limit=0x5'),
  nearby('lat=5.3018&lng=-1.9931&limit=99999999999'),
  get('emergency contacts', '/v1/public/emergency-contacts'),
  get('announcements', '/v1/public/announcements'),
  {
    name: 'a photo',
    request: (session) => ({
      method: 'GET',
      url: `/v1/media/${earlier(session, 'report with a photo', 'media', 0, 'id')}`,
    }),
  },
  {
    name: 'part of a photo',
    request: (session) => ({
      method: 'GET',
      url: `/v1/media/${earlier(session, 'report with a photo', 'media', 0, 'id')}`,
      headers: { range: 'bytes=0-9' },
    }),
  },
  {
    name: 'a range past the photo',
    request: (session) => ({
      method: 'GET',
      url: `/v1/media/${earlier(session, 'report with a photo', 'media', 0, 'id')}`,
      headers: { range: 'bytes=999999-' },
    }),
  },
  get('an unknown photo', '/v1/media/nothing-here'),
  get('an unknown route', '/v1/nothing'),
  // Alerts: the phone subscribes and leaves again before anything would reach a push service.
  register('register a phone for alerts', {
    platform: 'web',
    trackingTokens: ['KT-AAAA-1111', 'KT-AAAA-1111'],
    language: 'tw',
    webPush: WEB_PUSH,
  }),
  {
    name: 'refresh the phone’s session',
    request: (session) => ({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refreshToken: earlier(session, 'register a phone for alerts', 'refreshToken') },
    }),
  },
  {
    name: 'refresh with a spent token',
    request: (session) => ({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refreshToken: earlier(session, 'register a phone for alerts', 'refreshToken') },
    }),
  },
  {
    name: 'refresh with nothing',
    request: () => ({ method: 'POST', url: '/v1/auth/refresh', payload: {} }),
  },
  register('register a phone without alerts', {}),
  register('forget the phone', { enabled: false, trackingTokens: ['KT-AAAA-1111'] }),
  register('register with a bad endpoint', {
    platform: 'web',
    webPush: { ...WEB_PUSH, endpoint: 'https://push.evil.example/x' },
  }),
  // What officers' portals ask.
  portalGet('who is signed in', '/v1/officer/me'),
  portalGet('the list', '/v1/officer/reports'),
  ...[
    'status=submitted',
    'category=flooding',
    'severity=high',
    'category=illegalMining&severity=medium',
    `from=${new Date().toISOString().slice(0, 10)}`,
    'to=2020-01-01',
    'from=2026-11-02T08:00:03.000Z',
    'from=2026-11-02T09:00:03.000%2B01:00',
    'from=2026-11-02T08:00:03.001Z',
    'to=2026-11-02',
    'to=2026-11-02T08:00:03.000Z',
    'from=2026-11-01&to=2026-11-01',
    ...textSearches.map((q) => `q=${q}`),
    'status=done',
    'from=yesterday',
    'limit=0',
    'limit=1e1',
    'limit=99999999999',
    'cursor=bm9wZQ',
    'status=submitted&status=closed',
  ].map((query) =>
    portalGet(`the list with ${query.slice(0, 60)}`, `/v1/officer/reports?${query}`),
  ),
  portalGet('the first page of two', '/v1/officer/reports?limit=2'),
  pageAfter('the second page of two', 'the first page of two', '/v1/officer/reports?limit=2'),
  pageAfter('the last page of two', 'the second page of two', '/v1/officer/reports?limit=2'),
  portalGet('the map', '/v1/officer/reports/map'),
  portalGet('the map of a search', '/v1/officer/reports/map?q=ri%C3%A8re'),
  portalGet('the counts', '/v1/officer/reports/counts'),
  portalGet('a report with its duplicates', '/v1/officer/reports/parity-a'),
  portalGet('a report far from others', '/v1/officer/reports/parity-e'),
  portalGet('an unknown report', '/v1/officer/reports/nothing'),
  portalGet('a report by token', '/v1/officer/reports/by-token/KT-CCCC-3333'),
  portal('a status change with a message', 'admin', () => ({
    method: 'PATCH',
    url: '/v1/reports/parity-a/status',
    payload: { status: 'underReview', message: 'An officer visits on Monday — ɛyɛ' },
  })),
  ...(
    [
      ['by the officer token', 'parity-a', 'verified', asOfficer],
      ['to no status', 'parity-a', 'done', asOfficer],
      ['of an unknown report', 'nothing', 'verified', asOfficer],
      ['without a token', 'parity-a', 'closed', {}],
      ['with a wrong token', 'parity-a', 'closed', { authorization: 'Bearer wrong' }],
    ] as const
  ).map(([name, id, status, headers]) => ({
    name: `a status change ${name}`,
    request: () => ({
      method: 'PATCH' as const,
      url: `/v1/reports/${id}/status`,
      headers,
      payload: { status },
    }),
  })),
  get('track the changed case', '/v1/reports/track/KT-AAAA-1111'),
  get('track the changed own report', '/v1/reports/track/KT-AAAA-1111', {
    headers: { 'x-orvane-report-id': 'parity-a' },
  }),
  portalGet('the changed report', '/v1/officer/reports/parity-a'),
  portalGet('the list by the new status', '/v1/officer/reports?status=verified'),
  portalGet('the counts after the change', '/v1/officer/reports/counts'),
  nearby('lat=5.3018&lng=-1.9931&radiusMeters=200'),
  portalGet('the export', '/v1/officer/reports/export.csv'),
  portalGet('the export of a search', '/v1/officer/reports/export.csv?q=%25'),
  portal('the audit trail for an officer who is no administrator', 'officer', () => ({
    method: 'GET',
    url: '/v1/officer/audit',
  })),
  portal('the list without the portal’s header', 'admin', () => ({
    method: 'GET',
    url: '/v1/officer/reports',
    headers: { [PORTAL_HEADER]: '' },
  })),
  get('the list without a session', '/v1/officer/reports'),
  portal('an announcement', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/announcements',
    payload: { title: 'Clean-up day', body: 'Saturday — ɛ ɔ' },
  })),
  portal('an announcement without a title', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/announcements',
    payload: { body: 'x' },
  })),
  portal('an edited announcement', 'admin', (session) => ({
    method: 'PUT',
    url: `/v1/officer/announcements/${earlier(session, 'an announcement', 'id')}`,
    payload: { title: 'Clean-up day, moved', body: 'Sunday' },
  })),
  portal('a second announcement', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/announcements',
    payload: { title: 'Water tests', body: 'Results soon' },
  })),
  portal('a withdrawn announcement', 'admin', (session) => ({
    method: 'DELETE',
    url: `/v1/officer/announcements/${earlier(session, 'a second announcement', 'id')}`,
  })),
  portal('an unknown announcement', 'admin', () => ({
    method: 'PUT',
    url: '/v1/officer/announcements/nothing',
    payload: { title: 'a', body: 'b' },
  })),
  portalGet('all announcements', '/v1/officer/announcements'),
  get('the public announcements', '/v1/public/announcements'),
  portal('a contact', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/contacts',
    payload: { name: 'Fire desk', agency: 'Fire Service', phone: '+233 30 000 0000' },
  })),
  portal('a contact without a phone', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/contacts',
    payload: { name: 'Desk', agency: 'EPA' },
  })),
  portal('an edited contact', 'admin', (session) => ({
    method: 'PUT',
    url: `/v1/officer/contacts/${earlier(session, 'a contact', 'id')}`,
    payload: {
      name: 'Fire desk',
      agency: 'Fire Service',
      phone: '112',
      description: 'Day and night',
    },
  })),
  portal('a deleted contact', 'admin', (session) => ({
    method: 'DELETE',
    url: `/v1/officer/contacts/${earlier(session, 'a contact', 'id')}`,
  })),
  portal('a contact after a deletion', 'admin', () => ({
    method: 'POST',
    url: '/v1/officer/contacts',
    payload: { name: 'Flood line', agency: 'NADMO', phone: '112' },
  })),
  ...['99999999999', '2147483648', '1e3', '-1', '0x10', '9007199254740993'].map((id) =>
    portal(`a contact of a hostile id ${id}`, 'admin', () => ({
      method: 'DELETE',
      url: `/v1/officer/contacts/${id}`,
    })),
  ),
  portal('an announcement of a hostile id', 'admin', () => ({
    method: 'DELETE',
    url: `/v1/officer/announcements/${'%C9%9B'.repeat(300)}`,
  })),
  portalGet('all contacts', '/v1/officer/contacts'),
  get('the public contacts', '/v1/public/emergency-contacts'),
  portalGet('the audit trail', '/v1/officer/audit'),
  portalGet('the audit trail by two', '/v1/officer/audit?limit=2'),
  portalGet(
    'the audit trail’s next two',
    (session) =>
      `/v1/officer/audit?limit=2&before=${encodeURIComponent(earlier(session, 'the audit trail by two', 'nextBefore'))}`,
  ),
  ...['nope', '-1', '1.5', '0', '9223372036854775807', '99999999999999999999'].map((before) =>
    portalGet(`the audit trail before ${before}`, `/v1/officer/audit?before=${before}&limit=1`),
  ),
  ...['a'.repeat(300), '%00', 'parity-a%27--', '..%2F..%2Fetc'].map((id) =>
    portalGet(`a report of a hostile id ${id.slice(0, 12)}`, `/v1/officer/reports/${id}`),
  ),
  get('a hostile token', `/v1/reports/track/${'K'.repeat(5000)}`),
  // The abuse limits, each tried up to its answer 429.
  ...['KT-0000-0001', 'KT-0000-0002', 'KT-0000-0003', 'KT-0000-0004', 'KT-0000-0005'].map((token) =>
    get(`a guessed token ${token}`, `/v1/reports/track/${token}`, { remoteAddress: GUESSER }),
  ),
  get('a real token after guesses', '/v1/reports/track/KT-AAAA-1111', { remoteAddress: GUESSER }),
  ...Array.from({ length: 32 }, () => nearby('lat=5.3&lng=-1.99', FLOODER)),
  ...Array.from({ length: 7 }, (_, n) =>
    register(`registration ${n + 1}`, { deviceToken: `kt-dev-flood-${n}` }, FLOODER),
  ),
  {
    name: 'a first sign-in',
    request: (session) => ({
      method: 'POST',
      url: '/v1/officer/session',
      headers: { [PORTAL_HEADER]: '1' },
      payload: { username: 'Kofi.Boateng', password: session.newcomerPassword },
    }),
  },
  {
    name: 'a sign-out',
    request: (session) => ({
      method: 'DELETE',
      url: '/v1/officer/session',
      headers: {
        [PORTAL_HEADER]: '1',
        cookie: `${SESSION_COOKIE}=${sessionCookieOf({ headers: session.lastHeaders })}`,
      },
    }),
  },
  ...Array.from({ length: 4 }, (_, n) => ({
    name: `a wrong password ${n + 1}`,
    request: () => ({
      method: 'POST' as const,
      url: '/v1/officer/session',
      remoteAddress: SIGN_IN_GUESSER,
      headers: { [PORTAL_HEADER]: '1' },
      payload: { username: 'kofi.boateng', password: 'not the password at all' },
    }),
  })),
  ...Array.from({ length: 22 }, (_, n) =>
    upload(
      `a report of a flood ${n + 1}`,
      { clientSubmissionId: `flood-${n}`, trackingToken: undefined, description: `Flood ${n}` },
      [],
      FLOODER,
    ),
  ),
];

function describeAnswer(response: LightMyRequestResponse, normalizer: AnswerNormalizer) {
  const headers = Object.fromEntries(
    [
      'content-type',
      'cache-control',
      'etag',
      'last-modified',
      'content-range',
      'content-disposition',
      'retry-after',
      'set-cookie',
      'location',
    ]
      .filter((name) => response.headers[name] !== undefined)
      .map((name) => [name, normalizer.text(String(response.headers[name]))]),
  );
  const isJson = String(response.headers['content-type']).startsWith('application/json');
  const body = isJson ? normalizer.json(response.json()) : normalizer.text(response.body);
  return { status: response.statusCode, headers, body };
}

const CLOCK_START = Date.parse('2026-11-02T08:00:00.000Z');

async function playSession(engine: TestEngineName) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK_START - 60_000);
  const service = await startTestService({ engine, ...limits });
  try {
    const session: Session = {
      admin: await signedInOfficer(service.server, service.stores.officers, 'chief', true),
      officer: await signedInOfficer(service.server, service.stores.officers, 'ama.mensah'),
      newcomerPassword: await addOfficer(service.stores.officers, 'kofi.boateng'),
      answers: new Map(),
      lastHeaders: {},
    };
    const normalizer = new AnswerNormalizer();
    const transcript: { step: string; answer: ReturnType<typeof describeAnswer> }[] = [];
    for (const [n, step] of steps.entries()) {
      vi.setSystemTime(CLOCK_START + n * 1000);
      const response = await service.server.inject(await step.request(session));
      session.lastHeaders = response.headers;
      if (String(response.headers['content-type']).startsWith('application/json'))
        session.answers.set(step.name, response.json());
      transcript.push({ step: step.name, answer: describeAnswer(response, normalizer) });
    }
    return transcript;
  } finally {
    vi.useRealTimers();
    await service.close();
  }
}

describe('one session on both engines', () => {
  let onSqlite: Awaited<ReturnType<typeof playSession>>;
  let onPostgres: Awaited<ReturnType<typeof playSession>>;

  beforeAll(async () => {
    onSqlite = await playSession('sqlite');
    onPostgres = await playSession('postgres');
  }, 120_000);

  it('answers every step alike', () => {
    expect(onPostgres).toEqual(onSqlite);
  });

  it('reaches the answers the session was written to try', () => {
    const statuses = new Set(onSqlite.map(({ answer }) => answer.status));
    expect([...statuses].sort()).toEqual([
      200, 201, 204, 206, 400, 401, 403, 404, 409, 414, 415, 416, 429,
    ]);
  });
});
