/*
 * Checks that `DeferredApiClient` loads its real client once, passes calls and tokens on to it,
 * and recovers from a failed load. `deferredOver` wraps a `DioApiClient` on a fake server's
 * transport in a loader that counts its runs and can be told to fail first. The tests then compare
 * what the server received with how often the loader ran.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_API_BASE_URL, FakeServer } from '../../testing/fake_server';
import { MemoryAuthTokenStore } from '../../testing/memory_auth_token_store';
import { type ApiClient, jsonObjectBody } from './api_client';
import { DeferredApiClient } from './deferred_api_client';
import { DioApiClient } from './dio_api_client';
import { ServiceRequestException, ServiceRequestMessages } from './service_request_exception';

/**
 * The first `failLoads` runs of the loader reject and later ones succeed. Failed runs count as
 * loads too, so one failure followed by a success makes 2.
 */
function deferredOver(server: FakeServer, failLoads = 0) {
  let loads = 0;
  let failuresLeft = failLoads;
  const client = new DeferredApiClient(async () => {
    loads += 1;
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return new DioApiClient(new MemoryAuthTokenStore(), {
      baseUrl: FAKE_API_BASE_URL,
      transport: server.transport,
    });
  });
  // `loads` is handed out as a function because a plain number would stay at its value from this
  // moment, which is 0.
  return { client, loads: () => loads };
}

/**
 * Each row holds a method's name, a call of it and the route the server should record.
 * `postMultipart` is given no target and is expected at '/reports'.
 */
const calls: [string, (client: ApiClient) => Promise<unknown>, string][] = [
  ['get', (client) => client.get('/ping', jsonObjectBody), 'GET /ping'],
  ['post', (client) => client.post('/ping', { a: 1 }, jsonObjectBody), 'POST /ping'],
  ['patch', (client) => client.patch('/ping', { a: 1 }, jsonObjectBody), 'PATCH /ping'],
  ['postMultipart', (client) => client.postMultipart({ a: 1 }, []), 'POST /reports'],
];

describe('a client loaded with its first request', () => {
  it.each(calls)('sends %s through the loaded client, loaded only once', async (_, call, route) => {
    const server = new FakeServer().on('*', { status: 201, body: { ok: true } });
    const { client, loads } = deferredOver(server);

    // The first two calls start before the client has arrived and must share one load; the third
    // finds it loaded. That makes three requests on a single load.
    await Promise.all([call(client), call(client)]);
    await call(client);

    expect(server.received(route)).toHaveLength(3);
    expect(loads()).toBe(1);
  });

  it('sends the token it was given before the client arrived, and the one given later', async () => {
    const server = new FakeServer().on('GET /ping', { body: {} });
    const { client } = deferredOver(server);

    // No client exists yet, so this token is only remembered and handed over on arrival; 'later'
    // goes straight to the loaded client.
    client.setAuthCache('early');
    await client.get('/ping', jsonObjectBody);
    client.setAuthCache('later');
    await client.get('/ping', jsonObjectBody);

    expect(server.received('GET /ping').map((request) => request.headers.Authorization)).toEqual([
      'Bearer early',
      'Bearer later',
    ]);
  });

  it('fails a request as an unreachable service while the client cannot load, and loads it again next time', async () => {
    const server = new FakeServer().on('GET /ping', { body: { ok: true } });
    const { client, loads } = deferredOver(server, 1);

    // Catching turns the rejection into a value to inspect. The loader's own `TypeError` must not
    // come through: callers see the same failure as for a service that cannot be reached.
    const failure = await client.get('/ping', jsonObjectBody).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceRequestException);
    expect(failure).toMatchObject({
      message: ServiceRequestMessages.unreachable,
      statusCode: undefined,
    });

    // The failed load must not be remembered, or this request would fail like the first.
    await expect(client.get('/ping', jsonObjectBody)).resolves.toMatchObject({
      data: { ok: true },
    });
    expect(loads()).toBe(2);
  });
});
