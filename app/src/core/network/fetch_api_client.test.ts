/*
 * Holds the reading client on `fetch` to the behaviour of the full client on axios, and checks
 * what it hands over to that client. Most cases start a fake service over HTTP, and the
 * comparisons send the same read through both clients and expect equal outcomes, successes and
 * failures alike. A started service is kept in one module variable, which the hook after each test
 * closes, so a test that starts its own must assign it there. The last group puts small recording
 * clients in the full client's place to see what reaches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import {
  answerJson,
  answerText,
  type FakeRoute,
  type FakeService,
  startFakeService,
} from '../../testing/node/fake_service';
import {
  type ApiClient,
  anyJsonBody,
  type BodyShape,
  type GetOptions,
  jsonListBody,
  jsonObjectBody,
} from './api_client';
import { DioApiClient } from './dio_api_client';
import { FetchApiClient } from './fetch_api_client';
import { ServiceRequestException } from './service_request_exception';

let service: FakeService | undefined;

afterEach(async () => {
  await service?.close();
  // Cleared because some tests start no service; without this the hook would close the previous
  // one a second time.
  service = undefined;
});

/** A full client that must not be asked: the reads under test are the fetch client's own. */
function untouchedFullClient(): ApiClient {
  // Throws a plain `Error`, not a `ServiceRequestException`, so a read that wrongly falls through
  // to the full client fails the type check in `outcomeOf` instead of passing as an ordinary
  // failure.
  const refuse = () => {
    throw new Error('The full client was asked');
  };
  return {
    get: refuse,
    post: refuse,
    patch: refuse,
    postMultipart: refuse,
    // Does nothing rather than refuse, since `FetchApiClient.setAuthCache` passes the token on
    // every time it is called.
    setAuthCache: () => {},
  };
}

/**
 * Both clients get the same address and token store, but `reading` is not wired to `full`: the
 * client behind it is the refusing one, so its answers must be its own.
 */
async function clientsOver(route: FakeRoute, tokens = new MemoryAuthTokenStore()) {
  service = await startFakeService(route);
  const full = new DioApiClient(tokens, { baseUrl: service.baseUrl });
  return {
    full,
    reading: new FetchApiClient(untouchedFullClient(), tokens, { baseUrl: service.baseUrl }),
    service,
  };
}

/** What a call came to, in terms both clients can be compared by. */
async function outcomeOf(call: Promise<{ statusCode: number; data: unknown }>) {
  try {
    const { statusCode, data } = await call;
    // The differing keys, `answered` and `failed`, keep a success from ever equalling a failure.
    return { answered: { statusCode, data } };
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceRequestException);
    const { message, statusCode, body, timedOut } = error as ServiceRequestException;
    return { failed: { message, statusCode, body, timedOut } };
  }
}

describe('a read answered as the full client answers it', () => {
  const list: BodyShape<unknown> = jsonListBody;
  it.each<[string, FakeRoute, BodyShape<unknown>]>([
    ['a list', (_, response) => answerJson(response, 200, [{ name: 'Fire' }]), list],
    ['an empty body', (_, response) => answerText(response, 200, ''), list],
    ['a JSON null', (_, response) => answerText(response, 200, 'null'), list],
    ['malformed JSON', (_, response) => answerText(response, 200, '[{"name"'), list],
    ['an object where a list was expected', (_, response) => answerJson(response, 200, {}), list],
    [
      'a 404 with a JSON message',
      (_, response) => answerJson(response, 404, { message: 'No' }),
      list,
    ],
    ['a 500 in plain text', (_, response) => answerText(response, 500, 'down', 'text/plain'), list],
    ['a 204', (_, response) => answerText(response, 204, ''), anyJsonBody],
    ['a 401 the caller takes as it is', (_, response) => answerJson(response, 401, {}), list],
  ])('%s', async (_case, route, shape) => {
    const { full, reading } = await clientsOver(route);
    // Needed by the 401 row: without it the reading client would turn to the refusing full client,
    // and the axios client would try to renew the token.
    const options = { skipAuthRefresh: true };

    // The axios client's outcome is the expected value, so a row proves that the two agree, not
    // which message or data they agree on.
    const expected = await outcomeOf(full.get('/public/announcements', shape, options));
    expect(await outcomeOf(reading.get('/public/announcements', shape, options))).toEqual(expected);
  });

  it('fails as unreachable, and not timed out, when nothing listens', async () => {
    const tokens = new MemoryAuthTokenStore();
    const baseUrl = 'http://127.0.0.1:9/v1';
    const reading = new FetchApiClient(untouchedFullClient(), tokens, { baseUrl });
    const full = new DioApiClient(tokens, { baseUrl });

    const expected = await outcomeOf(full.get('/public/announcements', jsonListBody));
    // Equality alone would also hold if both clients wrongly reported a time-out, so the flag is
    // pinned here first.
    expect(expected.failed?.timedOut).toBe(false);
    expect(await outcomeOf(reading.get('/public/announcements', jsonListBody))).toEqual(expected);
  });

  it('fails as timed out when the answer does not come in time', async () => {
    // The route writes no answer, so the client's own 100 ms timer has to end the request. It
    // aborts and rejects with `timedOut` true in the same turn, ahead of the rejection that the
    // abort causes in the transport.
    service = await startFakeService(() => undefined);
    const reading = new FetchApiClient(untouchedFullClient(), new MemoryAuthTokenStore(), {
      baseUrl: service.baseUrl,
      timeoutMs: 100,
    });
    const { failed } = await outcomeOf(reading.get('/public/announcements', jsonListBody));
    expect(failed).toMatchObject({
      message: 'Could not reach the reporting service.',
      timedOut: true,
    });
  });
});

describe('what a read sends', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'abc', 'Bearer abc'],
  ])('with %s sends Authorization %s, and asks for JSON', async (_case, stored, expected) => {
    // An empty token is falsy in `exchange`, so it counts as none and no bare `Bearer` header goes
    // out.
    const { reading, service } = await clientsOver(
      (_, response) => answerJson(response, 200, []),
      new MemoryAuthTokenStore(stored),
    );
    await reading.get('/public/emergency-contacts', jsonListBody);
    expect(service.received[0]?.headers.authorization).toBe(expected);
    expect(service.received[0]?.headers.accept).toBe('application/json');
  });

  it('sends the token setAuthCache gave it, over the stored one', async () => {
    const { reading, service } = await clientsOver(
      (_, response) => answerJson(response, 200, {}),
      new MemoryAuthTokenStore('stored'),
    );
    // Must come before the first read: it fills the cached promise, so the store is not asked for
    // its own token.
    reading.setAuthCache('given');
    await reading.get('/things', jsonObjectBody);
    expect(service.received[0]?.headers.authorization).toBe('Bearer given');
  });

  it('puts the query on the path, encoded', async () => {
    const { reading, service } = await clientsOver((_, response) => answerJson(response, 200, {}));
    await reading.get('/reports/nearby', jsonObjectBody, {
      queryParams: { lat: '5.3', q: 'a b&c' },
    });
    // `URLSearchParams` writes the space as `+` and the ampersand as `%26`; left raw, the
    // ampersand would split `q` and begin another parameter.
    expect(service.received[0]?.path).toBe('/reports/nearby?lat=5.3&q=a+b%26c');
  });
});

describe('what the full client does instead', () => {
  it('repeats through the full client a read refused as unauthorised, which renews the token', async () => {
    service = await startFakeService((_, response) => answerJson(response, 401, {}));
    const asked: unknown[][] = [];
    const full: ApiClient = {
      ...untouchedFullClient(),
      // Placed after the spread so that it replaces the refusing `get`, while the other requests
      // still refuse.
      get: async <T>(path: string, shape: BodyShape<T>, options?: GetOptions) => {
        asked.push([path, shape, options]);
        return { statusCode: 200, data: ['renewed'] as unknown as T };
      },
    };
    const reading = new FetchApiClient(full, new MemoryAuthTokenStore('old'), {
      baseUrl: service.baseUrl,
    });

    expect(await reading.get('/public/announcements', jsonListBody)).toEqual({
      statusCode: 200,
      data: ['renewed'],
    });
    // Exactly one call, with the caller's path and shape; the empty object is the default for the
    // omitted options.
    expect(asked).toEqual([['/public/announcements', jsonListBody, {}]]);
  });

  it('hands every write to the full client, and the token it is given', async () => {
    const given: string[] = [];
    const full: ApiClient = {
      ...untouchedFullClient(),
      post: async <T>() => ({ statusCode: 201, data: { ok: true } as unknown as T }),
      setAuthCache: (token) => given.push(token),
    };
    // Nothing is meant to answer at this address, so the 201 below can only come from the full
    // client's `post`.
    const reading = new FetchApiClient(full, new MemoryAuthTokenStore(), {
      baseUrl: 'http://127.0.0.1:9/v1',
    });

    reading.setAuthCache('t');
    expect(await reading.post('/devices', { token: 'x' }, jsonObjectBody)).toEqual({
      statusCode: 201,
      data: { ok: true },
    });
    expect(given).toEqual(['t']);
  });
});
