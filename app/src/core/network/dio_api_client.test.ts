/*
 * Tests `DioApiClient` over real HTTP: which access token it sends, how it renews that token after
 * a 401, how it reads and writes bodies, and how long it waits. Most tests start a fake service
 * with a route of their own through `clientOver`, make calls, and compare the answers, the
 * requests received and the contents of the token store. `failureOf` turns an expected rejection
 * into a value whose status and body can be checked. The last group runs against the reference
 * service, which issues and renews tokens itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  answerText,
  type FakeRoute,
  type FakeService,
  formOf,
  type ReceivedRequest,
  startFakeService,
} from '../../testing/node/fake_service';
import { type ReferenceService, startReferenceService } from '../../testing/node/reference_service';
import { anyJsonBody, type BodyShape, jsonListBody, jsonObjectBody } from './api_client';
import { DioApiClient } from './dio_api_client';
import type { RequestTimeouts } from './request_timeouts';
import { ServiceRequestException, ServiceRequestMessages } from './service_request_exception';

/**
 * Set by `clientOver` and closed after each test. It holds one service at a time, so a test should
 * call `clientOver` only once: a second call would drop the first service without closing it.
 */
let service: FakeService | undefined;

afterEach(async () => {
  await service?.close();
  // Clearing it keeps a following test that starts no fake service from closing this one a second
  // time.
  service = undefined;
});

async function clientOver(
  route: FakeRoute,
  tokens = new MemoryAuthTokenStore(),
  timeouts?: RequestTimeouts,
) {
  service = await startFakeService(route);
  return { client: new DioApiClient(tokens, { baseUrl: service.baseUrl, timeouts }), service };
}

/**
 * Success is mapped to undefined, so a call that should have failed but did not is caught by the
 * instance check below. An error of any other class fails there as well.
 */
async function failureOf(call: Promise<unknown>): Promise<ServiceRequestException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ServiceRequestException);
  return error as ServiceRequestException;
}

/**
 * The whole header value, 'Bearer ' included, or undefined when the request carried none.
 */
const bearerOf = (request: ReceivedRequest) => request.headers.authorization;

/**
 * `/things` accepts only the renewed token "fresh"; `/auth/refresh` answers
 * `renewal` to the refresh token "r1".
 */
function guardedRoute(renewal: { status: number; body?: unknown }): FakeRoute {
  // Paths other than '/auth/refresh' are judged by the token alone, so the same route also serves
  // the sign-in and sign-out paths in a later test. A renewal without a `body` is answered with
  // empty text, which is how the case of a missing body is made.
  return (request, response) => {
    if (request.path === '/auth/refresh') {
      const sent = JSON.parse(request.body.toString()) as { refreshToken?: string };
      if (sent.refreshToken !== 'r1') return answerJson(response, 401, { message: 'Unknown' });
      return renewal.body === undefined
        ? answerText(response, renewal.status, '')
        : answerJson(response, renewal.status, renewal.body);
    }
    if (bearerOf(request) === 'Bearer fresh') return answerJson(response, 200, { ok: true });
    return answerJson(response, 401, { message: 'Token expired' });
  };
}

describe('access token', () => {
  // An empty stored token counts as none: the header must be absent, not 'Bearer ' with nothing
  // after it.
  it.each([
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'abc', 'Bearer abc'],
  ])('with %s sends Authorization %s', async (_, stored, expected) => {
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, 200, {}),
      new MemoryAuthTokenStore(stored),
    );
    await client.get('/things', anyJsonBody);
    expect(bearerOf(service.received[0]!)).toBe(expected);
  });

  it('reads the stored token once and afterwards sends what setAuthCache gave it', async () => {
    const tokens = new MemoryAuthTokenStore('first');
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, 200, {}),
      tokens,
    );
    await client.get('/things', anyJsonBody);
    // The store is changed directly, without telling the client. The second request must still
    // carry 'first', which shows that the token is kept in memory and replaced through
    // `setAuthCache`.
    tokens.authToken = 'changed behind its back';
    await client.get('/things', anyJsonBody);
    client.setAuthCache('second');
    await client.get('/things', anyJsonBody);

    expect(service.received.map(bearerOf)).toEqual([
      'Bearer first',
      'Bearer first',
      'Bearer second',
    ]);
    expect(tokens.authReads).toBe(1);
  });

  it('reads the stored token once for requests that start together', async () => {
    const tokens = new MemoryAuthTokenStore('first');
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, 200, {}),
      tokens,
    );
    // Both requests start before the first read of the store has finished, so they have to share
    // that read; the count of 1 below would otherwise be 2.
    await Promise.all([client.get('/a', anyJsonBody), client.get('/b', anyJsonBody)]);
    expect(service.received.map(bearerOf)).toEqual(['Bearer first', 'Bearer first']);
    expect(tokens.authReads).toBe(1);
  });

  it('keeps a token given while the stored one is still being read', async () => {
    const tokens = new MemoryAuthTokenStore('stored');
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, 200, {}),
      tokens,
    );
    // The order matters: the request is started but not awaited, so the token is given while the
    // read of the store is under way. When the read then yields 'stored', it must not overwrite
    // the newer 'given'.
    const sent = client.get('/things', anyJsonBody);
    client.setAuthCache('given');
    await sent;
    expect(bearerOf(service.received[0]!)).toBe('Bearer given');
  });

  it('fails the request when the stored token cannot be read, and reads again next time', async () => {
    const tokens = new MemoryAuthTokenStore('stored');
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, 200, {}),
      tokens,
    );
    // Bound to the store, because the method is put back later and has to work on the same object
    // after being taken off it.
    const read = tokens.getAuthToken.bind(tokens);
    tokens.getAuthToken = () => Promise.reject(new Error('Secure store locked'));
    await expect(client.get('/things', anyJsonBody)).rejects.toThrow('Secure store locked');
    tokens.getAuthToken = read;
    await client.get('/things', anyJsonBody);
    // Just one request arrived: the one whose token could not be read was never sent without it.
    // The failed read is not kept either, or the second call would fail too.
    expect(service.received.map(bearerOf)).toEqual(['Bearer stored']);
  });
});

describe('renewal on 401', () => {
  // The full course of a renewal: 'stale' is refused, 'r1' is exchanged for 'fresh' and 'r2', both
  // are stored, and the request goes out again. The caller sees just the final 200 and nothing of
  // the 401 before it.
  it('renews, stores both tokens and repeats the request with the new token', async () => {
    const tokens = new MemoryAuthTokenStore('stale', 'r1');
    const { client, service } = await clientOver(
      guardedRoute({ status: 200, body: { token: 'fresh', refreshToken: 'r2' } }),
      tokens,
    );
    const answer = await client.get('/things', jsonObjectBody);

    expect(answer).toEqual({ statusCode: 200, data: { ok: true } });
    expect(service.to('/things').map(bearerOf)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(JSON.parse(service.to('/auth/refresh')[0]!.body.toString())).toEqual({
      refreshToken: 'r1',
    });
    expect([tokens.authToken, tokens.refreshToken]).toEqual(['fresh', 'r2']);
  });

  it('keeps the old refresh token when the answer carries none', async () => {
    const tokens = new MemoryAuthTokenStore('stale', 'r1');
    const { client } = await clientOver(
      guardedRoute({ status: 200, body: { token: 'fresh' } }),
      tokens,
    );
    await expect(client.get('/things', jsonObjectBody)).resolves.toMatchObject({ statusCode: 200 });
    // 'r1' has to survive an answer without a refresh token; overwriting it with nothing would
    // make the next renewal impossible.
    expect([tokens.authToken, tokens.refreshToken]).toEqual(['fresh', 'r1']);
  });

  it('renews once for two requests refused together, and repeats both', async () => {
    // Counts the 401 answers to '/things', so that the renewal can be held back until both
    // requests have been refused.
    let refusalsSent = 0;
    const renewal = guardedRoute({ status: 200, body: { token: 'fresh' } });
    const { client, service } = await clientOver((request, response) => {
      // The renewal is answered only after both refusals went out, so the
      // second refusal always meets the renewal in flight.
      if (request.path === '/auth/refresh') {
        // Looks again every 5 ms until the count reaches 2, then lets the guarded route answer the
        // renewal.
        const answer = () =>
          refusalsSent === 2 ? renewal(request, response) : setTimeout(answer, 5);
        return answer();
      }
      if (bearerOf(request) !== 'Bearer fresh') refusalsSent += 1;
      return renewal(request, response);
    }, new MemoryAuthTokenStore('stale', 'r1'));
    const answers = await Promise.all([
      client.get('/things?n=1', jsonObjectBody),
      client.get('/things?n=2', jsonObjectBody),
    ]);

    expect(answers.map((answer) => answer.data)).toEqual([{ ok: true }, { ok: true }]);
    expect(service.to('/auth/refresh')).toHaveLength(1);
    // Sorted because the two repeats may arrive in either order.
    expect(
      service
        .to('/things')
        .filter((request) => bearerOf(request) === 'Bearer fresh')
        .map((request) => request.path)
        .sort(),
    ).toEqual(['/things?n=1', '/things?n=2']);
  });

  // The last column is the number of renewal requests expected over both calls of the test. It is
  // 0 where there is no refresh token to send, and 1 where a renewal was tried and failed, since
  // the second 401 must not start another.
  it.each([
    ['no refresh token is stored', undefined, { status: 200, body: { token: 'fresh' } }, 0],
    ['the refresh token is empty', '', { status: 200, body: { token: 'fresh' } }, 0],
    ['the renewal answers an empty token', 'r1', { status: 200, body: { token: '' } }, 1],
    ['the renewal answers no body', 'r1', { status: 200 }, 1],
    ['the renewal itself is refused with 401', 'unknown', { status: 200, body: {} }, 1],
    ['the renewal fails with 500', 'r1', { status: 500, body: { message: 'Down' } }, 1],
  ])(
    'when %s, passes the 401 on and tries no renewal again',
    async (_, refreshToken, renewal, renewals) => {
      const tokens = new MemoryAuthTokenStore('stale', refreshToken);
      const { client, service } = await clientOver(guardedRoute(renewal), tokens);

      const first = await failureOf(client.get('/things', anyJsonBody));
      expect(first.statusCode).toBe(401);
      // The caller gets the first refusal with its own body, not the failure of the renewal: in
      // the row with status 500 the message is still 'Token expired', not 'Down'.
      expect(first.body).toEqual({ message: 'Token expired' });
      const second = await failureOf(client.get('/things', anyJsonBody));
      expect(second.statusCode).toBe(401);

      expect(service.to('/auth/refresh')).toHaveLength(renewals);
      // One read over two refused calls: once renewal has failed, the client does not even look
      // for a refresh token again. The stored access token stays as it was.
      expect(tokens.refreshReads).toBe(1);
      expect(tokens.authToken).toBe('stale');
    },
  );

  it('after a failed renewal, renews again once setAuthCache was called', async () => {
    let renewals = 0;
    const good = guardedRoute({ status: 200, body: { token: 'fresh' } });
    const bad = guardedRoute({ status: 200, body: { token: '' } });
    const { client, service } = await clientOver((request, response) => {
      // Counted before the route is chosen, so the first renewal sees 1 and gets the empty token,
      // and the second sees 2 and gets 'fresh'.
      if (request.path === '/auth/refresh') renewals += 1;
      return (renewals > 1 ? good : bad)(request, response);
    }, new MemoryAuthTokenStore('stale', 'r1'));
    await failureOf(client.get('/things', anyJsonBody));
    // A newly given token switches renewal on again. 'other' is refused as well, so this call
    // succeeds only through a second renewal.
    client.setAuthCache('other');
    await expect(client.get('/things', jsonObjectBody)).resolves.toMatchObject({
      data: { ok: true },
    });
    expect(service.to('/auth/refresh')).toHaveLength(2);
  });

  it.each([
    ['refused with 401 again', 401, false],
    ['failing with 500', 500, false],
    ['timing out', undefined, true],
  ])(
    "hands on the repeat's own failure when the repeat is %s, and keeps renewal on",
    async (_, repeatStatus, timedOut) => {
      // Counts the requests to '/things', first tries and repeats alike. Odd numbers are first
      // tries and get a 401; even ones are repeats. The bearer plays no part here, so even the
      // renewed token is refused.
      let requests = 0;
      const { client, service } = await clientOver(
        (request, response) => {
          if (request.path === '/auth/refresh')
            return answerJson(response, 200, { token: 'fresh' });
          requests += 1;
          // Every first try is refused; every repeat fails its own way.
          if (requests % 2 === 1) return answerJson(response, 401, { attempt: requests });
          // In the row without a status nothing is answered, and the repeat runs into the bound of
          // 300 ms set below.
          if (repeatStatus !== undefined) answerJson(response, repeatStatus, { attempt: requests });
        },
        new MemoryAuthTokenStore('stale', 'r1'),
        { normalMs: 300, uploadMs: 300 },
      );
      const error = await failureOf(client.get('/things', anyJsonBody));

      expect([error.statusCode, error.timedOut]).toEqual([repeatStatus, timedOut]);
      // Attempt 2 is the repeat. Attempt 1 here would mean that the caller had been given the
      // original refusal.
      if (repeatStatus !== undefined) expect(error.body).toEqual({ attempt: 2 });
      expect(service.to('/things')).toHaveLength(2);
      expect(service.to('/auth/refresh')).toHaveLength(1);
      // The renewal itself succeeded, so a repeat that fails must not switch renewal off. The
      // second call adds a first try, a renewal and a repeat, bringing the totals to 4 and 2.
      await failureOf(client.get('/things', anyJsonBody));
      expect(service.to('/things')).toHaveLength(4);
      expect(service.to('/auth/refresh')).toHaveLength(2);
    },
  );

  it.each([403, 500])('never renews on %i', async (status) => {
    const { client, service } = await clientOver(
      (_, response) => answerJson(response, status, { message: 'No' }),
      new MemoryAuthTokenStore('stale', 'r1'),
    );
    const error = await failureOf(client.get('/things', anyJsonBody));
    expect(error.statusCode).toBe(status);
    expect(service.to('/auth/refresh')).toHaveLength(0);
  });

  // Two ways to leave renewal out: the flag on a single request, or a path that belongs to signing
  // in or out, where the flag is left undefined and the path alone decides.
  it.each([
    ['marked skipAuthRefresh', '/things', true],
    ['to the sign-in path', '/auth/login', undefined],
    ['to the sign-out path', '/auth/logout', undefined],
  ])('passes a 401 on unchanged for a request %s', async (_, path, skipAuthRefresh) => {
    const { client, service } = await clientOver(
      guardedRoute({ status: 200, body: { token: 'fresh' } }),
      new MemoryAuthTokenStore('stale', 'r1'),
    );
    const error = await failureOf(client.get(path, anyJsonBody, { skipAuthRefresh }));
    expect(error.statusCode).toBe(401);
    expect(service.to('/auth/refresh')).toHaveLength(0);
  });

  it('renews for a PATCH as for any request', async () => {
    const { client } = await clientOver(
      guardedRoute({ status: 200, body: { token: 'fresh' } }),
      new MemoryAuthTokenStore('stale', 'r1'),
    );
    const answer = await client.patch('/things', { status: 'verified' }, jsonObjectBody);
    expect(answer.data).toEqual({ ok: true });
  });
});

describe('bodies', () => {
  // Both count as an answer without data: the call succeeds with `data` undefined, and the
  // expected shape is not held against them.
  it.each([
    ['an empty body', ''],
    ['a JSON null', 'null'],
  ])('gives no data for %s', async (_, text) => {
    const { client } = await clientOver((_, response) => answerText(response, 200, text));
    await expect(client.get('/things', jsonObjectBody)).resolves.toEqual({
      statusCode: 200,
      data: undefined,
    });
  });

  // The service did answer, so the failure keeps the status 200 and is told apart from a refusal
  // by its message. Valid JSON of the wrong shape fails just like JSON that cannot be parsed.
  it.each([
    ['malformed JSON', '{"token": ', jsonObjectBody],
    ['a list where an object was expected', '[1, 2]', jsonObjectBody],
    ['an object where a list was expected', '{"items": []}', jsonListBody],
  ] as [string, string, BodyShape<unknown>][])(
    'fails a success answer carrying %s',
    async (_, text, shape) => {
      const { client } = await clientOver((_, response) => answerText(response, 200, text));
      const error = await failureOf(client.get('/things', shape));
      expect([error.statusCode, error.message]).toEqual([200, ServiceRequestMessages.unreadable]);
    },
  );

  // A gateway in between may answer with HTML. That must not turn a 502 into an unreadable answer:
  // the status stays and the body is handed on as raw text.
  it('keeps the status of a failure answer whose body is not JSON', async () => {
    const { client } = await clientOver((_, response) =>
      answerText(response, 502, '<html>Bad gateway</html>', 'text/html'),
    );
    const error = await failureOf(client.get('/things', anyJsonBody));
    expect(error.statusCode).toBe(502);
    expect(error.body).toBe('<html>Bad gateway</html>');
  });

  it('sends query parameters in order and JSON bodies as JSON', async () => {
    const { client, service } = await clientOver((_, response) =>
      answerJson(response, 201, { id: 7 }),
    );
    await client.get('/reports/nearby', anyJsonBody, {
      queryParams: { lat: '5.3018', lng: '-1.9931', radiusMeters: '1000' },
    });
    const posted = await client.post(
      '/devices/register',
      { enabled: true, list: ['a'] },
      anyJsonBody,
    );

    expect(service.received[0]!.path).toBe(
      '/reports/nearby?lat=5.3018&lng=-1.9931&radiusMeters=1000',
    );
    expect(service.received[0]!.headers.accept).toBe('application/json');
    expect(service.received[1]!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(service.received[1]!.body.toString())).toEqual({
      enabled: true,
      list: ['a'],
    });
    expect(posted).toEqual({ statusCode: 201, data: { id: 7 } });
  });
});

describe('multipart upload', () => {
  // Numbers and booleans become their text forms, and an empty title is still sent as a part, not
  // left out. The first four parts are the fields; everything after them is a file.
  it('sends the fields in order as text, then every file as "media"', async () => {
    const { client, service } = await clientOver((_, response) =>
      answerJson(response, 201, { id: 'r' }),
    );
    const answer = await client.postMultipart(
      { clientSubmissionId: 'abc', latitude: 5.3018, isAnonymous: true, title: '' },
      ['a.jpg', 'b.png', 'c.mp4'].map((fileName, index) => ({
        content: new Blob([`bytes ${index}`]),
        fileName,
        contentType: ['image/jpeg', 'image/png', 'video/mp4'][index]!,
      })),
    );

    expect(answer).toEqual({ statusCode: 201, data: { id: 'r' } });
    const upload = service.to('/reports')[0]!;
    expect(upload.method).toBe('POST');
    const parts = [...(await formOf(upload)).entries()];
    expect(parts.slice(0, 4)).toEqual([
      ['clientSubmissionId', 'abc'],
      ['latitude', '5.3018'],
      ['isAnonymous', 'true'],
      ['title', ''],
    ]);
    const files = parts.slice(4).map(([name, value]) => [name, value as File]);
    expect(files.map(([name]) => name)).toEqual(['media', 'media', 'media']);
    expect(files.map(([, file]) => [(file as File).name, (file as File).type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.png', 'image/png'],
      ['c.mp4', 'video/mp4'],
    ]);
    // The text shows that content and name stay together: the third file, at index 2, was built
    // from 'bytes 2'.
    expect(await (files[2]![1] as File).text()).toBe('bytes 2');
  });
});

describe('time bounds', () => {
  const timeouts = { normalMs: 100, uploadMs: 1_500 };
  // Answers after 400 ms: too late for a normal request, in time for an upload.
  const slow: FakeRoute = (_, response) => {
    setTimeout(() => answerJson(response, 201, { id: 'r' }), 400);
  };

  // The route never answers, so only the client's own bound of 100 ms can end the call. There is
  // no status to report, and the failure is marked as timed out.
  it('fails a request whose answer hangs', async () => {
    const { client } = await clientOver(() => undefined, new MemoryAuthTokenStore(), timeouts);
    const error = await failureOf(client.get('/things', anyJsonBody));
    expect([error.timedOut, error.statusCode]).toEqual([true, undefined]);
    expect(error.message).toBe(ServiceRequestMessages.unreachable);
  });

  it('gives an upload its own, longer bound', async () => {
    const { client } = await clientOver(slow, new MemoryAuthTokenStore(), timeouts);
    // The same 400 ms answer passes under the upload's 1,500 ms and fails under the normal 100 ms,
    // so one client must apply the bound by kind of request.
    await expect(client.postMultipart({ id: 'r' }, [])).resolves.toMatchObject({ statusCode: 201 });
    expect((await failureOf(client.get('/things', anyJsonBody))).timedOut).toBe(true);
  });
});

describe('with the reference service', () => {
  let reference: ReferenceService;
  // Starting the reference service may take far longer than a hook is normally given, hence the 30
  // seconds.
  beforeAll(async () => {
    reference = await startReferenceService();
  }, 30_000);
  // The optional call covers a start that failed and left `reference` unset.
  afterAll(() => reference?.stop());

  it('renews with the refresh token the service issued, and stores the new pair', async () => {
    const tokens = new MemoryAuthTokenStore();
    const client = new DioApiClient(tokens, { baseUrl: reference.baseUrl });
    const { data: session } = await client.post(
      '/devices/register',
      { deviceToken: 'kt-dev-renewal', platform: 'android', enabled: true, trackingTokens: [] },
      jsonObjectBody,
    );
    // Only the refresh token is put into the store; the access token from the session is left out
    // on purpose of the test, so the next request goes out without one and has to be renewed.
    tokens.refreshToken = session?.refreshToken as string;

    // Status changes are for officers: refused with 401 without a token, and
    // with 403 for the device's renewed one, which is what the caller learns.
    const error = await failureOf(
      client.patch('/reports/none/status', { status: 'verified' }, anyJsonBody),
    );

    // The 403 comes from the repeat. A 401 would mean that no renewal took place or that the new
    // token was not sent.
    expect(error.statusCode).toBe(403);
    expect(tokens.authToken).toEqual(expect.any(String));
    expect(tokens.authToken).not.toBe(session?.token);
    expect(tokens.refreshToken).not.toBe(session?.refreshToken);
    // A refresh token works once: the one used up by the renewal is now refused, which is why the
    // client has to store the new one along with the access token.
    const spent = await failureOf(
      client.post('/auth/refresh', { refreshToken: session?.refreshToken as string }, anyJsonBody),
    );
    expect(spent.statusCode).toBe(401);
  });
});
