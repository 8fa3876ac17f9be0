import { describe, expect, it } from 'vitest';
import { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';
import { makeReport } from '../../testing/report_fixtures';
import { LocationEnrichmentService } from './location_enrichment_service';
import type { ReverseGeocodingService } from './reverse_geocoding_service';

/** A lookup that answers `name` and counts how often it was asked. */
function lookup(name: string | undefined) {
  const asked: GeoLocation[] = [];
  const geocoding = {
    resolvePlaceName: async (location: GeoLocation) => {
      asked.push(location);
      return name;
    },
  } as unknown as ReverseGeocodingService;
  // The cast holds only while the enrichment service calls nothing but `resolvePlaceName` on its
  // lookup.
  return { service: new LocationEnrichmentService(geocoding), asked };
}

/**
 * Names left out reach the report as undefined, which counts as a gap to fill; a blank or
 * coordinate text does not.
 */
function reportAt(names: { communityName?: string; address?: string; landmark?: string }): Report {
  return makeReport({
    communityName: names.communityName,
    location: new GeoLocation({
      latitude: 5.3018,
      longitude: -1.9931,
      address: names.address,
      landmark: names.landmark,
    }),
  });
}

/**
 * Has the form of a coordinate label, so it is refused as a name although the field is not empty.
 */
const coordinates = '5.3018, -1.9931';

describe('LocationEnrichmentService.enrichIfNeeded with a name in the report', () => {
  // The picked name is trimmed and replaces the community name, while an existing address or
  // landmark is kept as it stands. So ' Market ' keeps its spaces in the address but gives
  // 'Market' to the other two, and a coordinate address survives beside the name 'Mill'.
  it.each([
    [
      'the community name fills a missing address and landmark',
      { communityName: 'Zongo' },
      ['Zongo', 'Zongo', 'Zongo'],
    ],
    ['the address names the community', { address: ' Market ' }, ['Market', ' Market ', 'Market']],
    [
      'an unusable address stays, the landmark names it',
      { address: coordinates, landmark: 'Mill' },
      ['Mill', coordinates, 'Mill'],
    ],
    [
      'a coordinate community name gives way',
      { communityName: coordinates, address: 'Market' },
      ['Market', 'Market', 'Market'],
    ],
  ])('%s', async (_case, names, [communityName, address, landmark]) => {
    const { service, asked } = lookup('Looked up');

    const enriched = await service.enrichIfNeeded(reportAt(names));

    expect([enriched.communityName, enriched.location.address, enriched.location.landmark]).toEqual(
      [communityName, address, landmark],
    );
    // A usable name in the report must keep its position from being sent to the lookup.
    expect(asked).toHaveLength(0);
  });
});

describe('LocationEnrichmentService.enrichIfNeeded without a name', () => {
  it('fills all three names with the looked-up name, trimmed, asked about the pin only coarsely', async () => {
    const { service, asked } = lookup('  Zongo, Ghana ');
    const report = reportAt({ communityName: coordinates, address: ' ' });

    const enriched = await service.enrichIfNeeded(report);

    // Rounded to three decimals: 5.3018 × 1000 is 5301.8, which rounds to 5302 and gives 5.302;
    // -1.9931 becomes -1.993.
    expect(asked.map(({ latitude, longitude }) => [latitude, longitude])).toEqual([
      [5.302, -1.993],
    ]);
    expect([enriched.communityName, enriched.location.address, enriched.location.landmark]).toEqual(
      ['Zongo, Ghana', 'Zongo, Ghana', 'Zongo, Ghana'],
    );
    // Only the question was rounded; the report keeps its exact pin.
    expect([enriched.location.latitude, enriched.location.longitude]).toEqual([5.3018, -1.9931]);
  });

  it.each([undefined, '   '])(
    'keeps the report unchanged when the lookup gives %j',
    async (name) => {
      const { service } = lookup(name);
      const report = reportAt({ address: coordinates });

      // `toBe` asks for the same object, not an equal copy. A name of spaces trims to an empty
      // string and counts as nothing found.
      expect(await service.enrichIfNeeded(report)).toBe(report);
    },
  );
});
