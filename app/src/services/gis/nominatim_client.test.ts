/*
 * Checks the Nominatim client against a fake server that logs each request, in three parts: the
 * exact requests sent, the answers kept in memory, and the spacing between request starts. One
 * server serves the whole run; before each test its log is emptied and its two default replies are
 * set again, so a test may replace a reply without touching the next. Each test works with a
 * client of its own, since the cache and the next free start time live in the client. The first
 * two parts switch pacing off, while the third keeps the default interval and drives it with a
 * fake clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNominatim, startFakeNominatim } from '../../testing/node/fake_nominatim_server';
import { NominatimClient } from './nominatim_client';

let server: FakeNominatim;

beforeAll(async () => {
  server = await startFakeNominatim();
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, counts such as `toHaveLength(1)` would include the requests of earlier tests.
  server.requests.length = 0;
  server.reply('/reverse', () => ({ body: { display_name: 'Mernith, Central Region, Ghana' } }));
  server.reply('/search', () => ({ body: [] }));
});

/**
 * With an interval of 0 each turn starts at once. Every call gives a new client with an empty
 * cache, so a test about caching must hold on to one client.
 */
const unpaced = () => new NominatimClient(server.url, { minIntervalMs: 0 });

describe('NominatimClient requests', () => {
  it('asks /reverse with its keys in order and identifies the app', async () => {
    const answer = await unpaced().reverse(5.3018, -1.9931);

    expect(answer).toEqual({
      status: 200,
      data: { display_name: 'Mernith, Central Region, Ghana' },
    });
    const [request] = server.requests;
    expect(request.path).toBe('/reverse');
    // Compared as raw text, so the order of the keys and their encoding count too.
    expect(request.rawQuery).toBe('format=json&lat=5.3018&lon=-1.9931&zoom=14&addressdetails=1');
    // Expected because these tests run without a `document`; in a page the client leaves this
    // header out.
    expect(request.headers['user-agent']).toBe('Orvane-Mernith/1.0 (civic reporting)');
    expect(request.headers.accept).toBe('application/json');
  });

  it.each([
    [
      true,
      'q=Mernith+market&format=json&limit=8&countrycodes=gh&viewbox=-2.15%2C5.15%2C-1.85%2C5.45&bounded=1',
    ],
    [false, 'q=Mernith+market&format=json&limit=8&countrycodes=gh'],
  ])('asks /search (bounded: %s) with its keys in order', async (bounded, query) => {
    await unpaced().search('  Mernith market ', bounded);

    expect(server.requests.map((request) => [request.path, request.rawQuery])).toEqual([
      ['/search', query],
    ]);
  });

  it('writes coordinates as their shortest exact decimal text', async () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. Only the cache key is rounded to 5
    // decimals; the request carries the full value.
    await unpaced().reverse(0.1 + 0.2, -2);

    expect(server.requests[0].query.get('lat')).toBe('0.30000000000000004');
    expect(server.requests[0].query.get('lon')).toBe('-2');
  });

  it('answers other statuses as they come, without keeping them', async () => {
    server.reply('/reverse', () => ({ status: 503, body: 'busy' }));
    const client = unpaced();

    expect(await client.reverse(5.3, -1.99)).toEqual({ status: 503, data: 'busy' });
    // Same key as the call before: a second request shows that the 503 was dropped from the cache.
    await client.reverse(5.3, -1.99);

    expect(server.requests).toHaveLength(2);
  });

  it('fails a request that outlasts its time bound, and asks again later', async () => {
    // The bound is far beyond what the next, prompt answer needs on a busy
    // machine, and the late answer far beyond the bound.
    server.reply('/reverse', () => ({ body: {}, delayMs: 5_000 }));
    const client = new NominatimClient(server.url, { minIntervalMs: 0, timeoutMs: 1_000 });

    await expect(client.reverse(5.3, -1.99)).rejects.toThrow('No answer came in time.');
    server.reply('/reverse', () => ({ body: { display_name: 'Mernith' } }));
    // The timed-out call's entry was deleted on rejection; had it stayed, this call would get the
    // old failure back.
    expect((await client.reverse(5.3, -1.99)).data).toEqual({ display_name: 'Mernith' });
  });
});

describe('NominatimClient cache', () => {
  it('answers a reverse lookup within a metre from memory', async () => {
    const client = unpaced();

    // Both pairs round to `5.30180,-1.99310`, so they share one key.
    await client.reverse(5.301801, -1.993101);
    const again = await client.reverse(5.3018012, -1.9931008);

    expect(again.status).toBe(200);
    expect(server.requests).toHaveLength(1);
  });

  it('asks again for a place more than a metre away', async () => {
    const client = unpaced();

    await client.reverse(5.3018, -1.9931);
    // The keys differ in the last decimal, 5.30180 against 5.30182: about two metres of latitude.
    await client.reverse(5.30182, -1.9931);

    expect(server.requests).toHaveLength(2);
  });

  it('shares one request between callers asking the same at once', async () => {
    const client = unpaced();

    // The second call finds the promise the first has just stored, before any answer has come.
    await Promise.all([client.search('Mernith', true), client.search(' Mernith ', true)]);

    expect(server.requests).toHaveLength(1);
  });

  it('keeps bounded and country-wide searches apart', async () => {
    const client = unpaced();

    await client.search('Mernith', true);
    await client.search('Mernith', false);

    expect(server.requests).toHaveLength(2);
  });
});

describe('NominatimClient pacing', () => {
  beforeEach(() => {
    // `setImmediate` must stay real, as `settle` relies on it. `Date` must be faked along with the
    // timers, because the client works out its waits from `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Lets sockets and promises run while the clock stands still.
  async function settle(): Promise<void> {
    for (let round = 0; round < 200; round += 1)
      await new Promise((resolve) => setImmediate(resolve));
  }

  it('starts at most one request a second, in the order asked', async () => {
    const client = new NominatimClient(server.url);

    const answers = Promise.all([
      client.reverse(5.1, -1.9),
      client.search('Mernith', true),
      client.reverse(5.2, -1.9),
    ]);
    // The three turns are fixed at 0, 1000 and 2000 ms as soon as they are asked for, so only the
    // first starts while the clock stands still.
    await settle();
    expect(server.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(server.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(server.requests).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(1000);
    await answers;
    expect(server.requests.map((request) => request.path)).toEqual([
      '/reverse',
      '/search',
      '/reverse',
    ]);
    expect(server.requests[2].query.get('lat')).toBe('5.2');
  });

  it('spends no turn on an answer it already holds', async () => {
    const client = new NominatimClient(server.url);
    await client.reverse(5.1, -1.9);
    await vi.advanceTimersByTimeAsync(1000);

    await client.reverse(5.1, -1.9);
    const fresh = client.reverse(5.2, -1.9);
    // The clock has not moved since the cached lookup. Had that lookup taken a turn, the fresh
    // request would still be waiting for the next second and only one request would be logged.
    await settle();

    expect(server.requests).toHaveLength(2);
    await fresh;
  });
});
