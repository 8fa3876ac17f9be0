/*
 * Checks how place names and search hits are put together from two sources: a fake platform
 * geocoder, and the real Nominatim client talking to a fake server. The defaults set before each
 * test yield no name and no hits, so whatever a test gets back comes from what it arranged itself.
 * Which source was asked, and in what order, is read from the server's request log: an empty log
 * means that the platform's answer was enough or that nobody was asked. Failures of either source
 * are expected to show up as an empty result, not as an error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoLocation } from '../../models/geo_location';
import { FakePlatformGeocoder } from '../../platform/geocoder/fake_platform_geocoder';
import { type FakeNominatim, startFakeNominatim } from '../../testing/node/fake_nominatim_server';
import { unreachableNominatim } from '../../testing/unreachable_nominatim';
import { NominatimClient } from './nominatim_client';
import { ReverseGeocodingService } from './reverse_geocoding_service';

let server: FakeNominatim;
let geocoder: FakePlatformGeocoder;
let service: ReverseGeocodingService;

beforeAll(async () => {
  server = await startFakeNominatim();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A 404 gives no name, so a test that forgets to set a reply cannot pass on a name left by
  // another.
  server.reply('/reverse', () => ({ status: 404 }));
  server.reply('/search', () => ({ body: [] }));
  geocoder = new FakePlatformGeocoder();
  // A fresh client per test: nothing cached from an earlier test, no pacing to wait for.
  service = new ReverseGeocodingService(
    geocoder,
    new NominatimClient(server.url, { minIntervalMs: 0 }),
  );
});

const pin = new GeoLocation({ latitude: 5.3018, longitude: -1.9931 });

describe('resolvePlaceName from the platform geocoder', () => {
  // The names follow the service's own order of parts. The first case drops the repeated
  // `Mernith`, the second trims ` Zongo `, and the third skips a part that is only spaces.
  it.each([
    [{ locality: 'Mernith', subAdministrativeArea: 'Mernith', country: 'Ghana' }, 'Mernith, Ghana'],
    [
      {
        subLocality: ' Zongo ',
        locality: 'Mernith',
        administrativeArea: 'Central',
        country: 'Ghana',
      },
      'Zongo, Mernith, Central, Ghana',
    ],
    [{ subLocality: '  ', locality: 'Mernith' }, 'Mernith'],
  ])('formats %o as %j', async (placemark, name) => {
    // Only the first placemark counts; `Elsewhere` would show up in the name if later ones were
    // read.
    geocoder.placemarks = [placemark, { locality: 'Elsewhere' }];

    expect(await service.resolvePlaceName(pin)).toBe(name);
    expect(server.requests).toHaveLength(0);
  });

  // Three ways to the same fallback: no first placemark, no text left after trimming, and an error
  // that the service catches.
  it.each([
    [
      'finds nothing',
      () => {
        geocoder.placemarks = [];
      },
    ],
    [
      'has only blank parts',
      () => {
        geocoder.placemarks = [{ locality: ' ' }];
      },
    ],
    [
      'fails',
      () => {
        geocoder.placemarks = new Error('geocoder down');
      },
    ],
  ])('asks Nominatim when the platform %s', async (_case, arrange) => {
    arrange();
    server.reply('/reverse', () => ({ body: { address: { town: 'Mernith' } } }));

    expect(await service.resolvePlaceName(pin)).toBe('Mernith');
    expect(server.requests.map((request) => request.path)).toEqual(['/reverse']);
  });

  it('asks Nominatim when the platform takes longer than 6 seconds', async () => {
    // Only the timeouts are faked, so the network traffic with the fake server still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      geocoder.placemarks = [{ locality: 'Too late' }];
      geocoder.delayMs = 7000;
      server.reply('/reverse', () => ({ body: { address: { town: 'Mernith' } } }));

      const name = service.resolvePlaceName(pin);
      // At 6000 ms the service's limit fires while the geocoder's answer, due at 7000 ms, is still
      // outstanding. The lookup then moves on to Nominatim.
      await vi.advanceTimersByTimeAsync(6000);
      vi.useRealTimers();

      expect(await name).toBe('Mernith');
    } finally {
      // Repeated here for the case that something above throws first; fake timers would otherwise
      // leak into the following tests.
      vi.useRealTimers();
    }
  });
});

describe('resolvePlaceName from Nominatim', () => {
  // The second case lists the address keys in reverse, which shows that the order of the name does
  // not come from the body. `road` is not among the parts used, so `High Street` is left out. In
  // the fourth case 7 is not text and the city is blank, so the address gives nothing and
  // `display_name` takes over; having only two pieces, it stays whole.
  it.each([
    [
      'joins the address parts in order, each once',
      { address: { town: 'Mernith', city: 'Mernith', country: 'Ghana', road: 'High Street' } },
      'Mernith, Ghana',
    ],
    [
      'takes all eight parts in their order',
      {
        address: {
          country: 'G',
          state: 'S',
          county: 'Co',
          city: 'Ci',
          town: 'T',
          village: 'V',
          suburb: 'Su',
          neighbourhood: 'N',
        },
      },
      'N, Su, V, T, Ci, Co, S, G',
    ],
    [
      'uses the first three pieces of display_name without an address',
      { display_name: 'Market, Zongo, Mernith, Central Region, Ghana' },
      'Market, Zongo, Mernith',
    ],
    [
      'falls back to display_name when the address holds no text',
      { address: { town: 7, city: ' ' }, display_name: 'Mernith, Ghana' },
      'Mernith, Ghana',
    ],
    ['gives nothing without address or display_name', { place_id: 1 }, undefined],
    ['gives nothing for a blank display_name', { display_name: '  ' }, undefined],
  ])('%s', async (_case, body, name) => {
    server.reply('/reverse', () => ({ body }));

    expect(await service.resolvePlaceName(pin)).toBe(name);
  });

  // The 500 carries a usable name, which must be ignored because of its status. `Mernith <html>`
  // makes `JSON.parse` throw, and the list holds a good name in the wrong shape.
  it.each([
    ['a status other than 200', { status: 500, body: { display_name: 'Mernith' } }],
    ['a body that is not JSON', { body: 'Mernith <html>' }],
    ['a list instead of an object', { body: [{ display_name: 'Mernith' }] }],
    ['a null body', { body: null }],
  ])('gives nothing for %s', async (_case, reply) => {
    server.reply('/reverse', () => reply);

    expect(await service.resolvePlaceName(pin)).toBeUndefined();
  });

  it('gives nothing when Nominatim cannot be reached', async () => {
    const unreachable = new ReverseGeocodingService(geocoder, unreachableNominatim());

    expect(await unreachable.resolvePlaceName(pin)).toBeUndefined();
  });

  it('gives nothing when Nominatim answers too late', async () => {
    // The answer takes 300 ms against a bound of 50 ms, so the client rejects and the service
    // turns that into no name.
    server.reply('/reverse', () => ({ body: { display_name: 'Mernith' }, delayMs: 300 }));
    const slow = new ReverseGeocodingService(
      geocoder,
      new NominatimClient(server.url, { minIntervalMs: 0, timeoutMs: 50 }),
    );

    expect(await slow.resolvePlaceName(pin)).toBeUndefined();
  });
});

describe('searchPlaces', () => {
  // The last query has five characters but only one after trimming, below the minimum of two.
  it.each(['', 'a', '  b  '])('asks nobody for the query %j', async (query) => {
    expect(await service.searchPlaces(query)).toEqual([]);
    expect(geocoder.addressQueries).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('labels platform hits with the query, keeping at most 8', async () => {
    // Latitudes run from 5 to 14. With 8 hits kept, the last one is index 7, at latitude 12.
    geocoder.locations = Array.from({ length: 10 }, (_, index) => ({
      latitude: 5 + index,
      longitude: -2,
    }));

    const hits = await service.searchPlaces('  Zongo ');

    expect(geocoder.addressQueries).toEqual(['Zongo']);
    expect(hits).toHaveLength(8);
    expect(hits[7]).toEqual({ label: 'Zongo', latitude: 12, longitude: -2 });
    // A set folds equal labels into one, so this proves that every hit carries the trimmed query.
    expect(new Set(hits.map((hit) => hit.label))).toEqual(new Set(['Zongo']));
    expect(server.requests).toHaveLength(0);
  });

  it('searches near the town first and stops there when it finds something', async () => {
    server.reply('/search', () => ({
      body: [
        {
          display_name: 'Zongo Market, Zongo, Mernith, Central Region, Ghana',
          lat: '5.30',
          lon: '-1.99',
        },
      ],
    }));

    // The label keeps three of the five pieces of `display_name`, and the coordinates sent as text
    // come back as numbers.
    expect(await service.searchPlaces('Zongo')).toEqual([
      { label: 'Zongo Market, Zongo, Mernith', latitude: 5.3, longitude: -1.99 },
    ]);
    // A single entry shows that the country-wide search was not sent.
    expect(server.requests.map((request) => request.query.get('bounded'))).toEqual(['1']);
  });

  it('searches the whole country, without the box, when nothing is found near the town', async () => {
    geocoder.locations = new Error('no geocoder');
    // The reply depends on the request: nothing inside the box, one hit outside it. The hit has no
    // `display_name`, so its label falls back to the query.
    server.reply('/search', (request) =>
      request.query.has('bounded') ? { body: [] } : { body: [{ lat: '6.6885', lon: '-1.6244' }] },
    );

    const hits = await service.searchPlaces('Kumasi');

    expect(hits).toEqual([{ label: 'Kumasi', latitude: 6.6885, longitude: -1.6244 }]);
    const countryWide = server.requests[1].query;
    expect(countryWide.has('viewbox') || countryWide.has('bounded')).toBe(false);
  });

  // In the first case a good hit is lost together with the bad one: the answer counts as a whole
  // or not at all.
  it.each([
    [
      'an unreadable lat',
      [
        { display_name: 'A', lat: '5.3', lon: '-1.9' },
        { display_name: 'B', lat: 'north', lon: '-1.9' },
      ],
    ],
    ['a missing lon', [{ display_name: 'A', lat: '5.3' }]],
    ['an object instead of a list', { display_name: 'A', lat: '5.3', lon: '-1.9' }],
  ])('drops the whole answer for %s', async (_case, body) => {
    server.reply('/search', () => ({ body }));

    expect(await service.searchPlaces('Zongo')).toEqual([]);
    // A dropped answer counts as nothing found, so the search near the town is followed by the
    // country-wide one, which gets the same body.
    expect(server.requests).toHaveLength(2);
  });
});
