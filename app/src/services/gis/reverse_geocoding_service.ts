/*
 * Turns coordinates into a short place name, and typed text into a list of places. Each source is
 * wrapped in a private method that turns its errors into an empty result, and an empty result is
 * the signal to try the next source. The sources run one after another, so a later one costs a
 * request only when the earlier ones gave nothing. Nominatim's bodies are handled as unknown data
 * and checked piece by piece before anything is read from them.
 */
import type { GeoLocation } from '../../models/geo_location';
import type { Placemark, PlatformGeocoder } from '../../platform/geocoder/platform_geocoder';
import type { NominatimAnswer, NominatimClient } from './nominatim_client';
import type { PlaceSearchResult } from './place_search_result';

const PLATFORM_REVERSE_TIME_LIMIT_MS = 6000;
/**
 * As many as the Nominatim client asks for with its `limit` of 8, so both sources give lists of
 * similar length.
 */
const MAX_PLATFORM_HITS = 8;
const MIN_QUERY_LENGTH = 2;

/**
 * From the smallest area to the largest; this order is the order in the finished name. `satisfies`
 * makes the compiler reject a part that `Placemark` does not have.
 */
const PLACEMARK_PARTS = [
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'country',
] as const satisfies readonly (keyof Placemark)[];

/**
 * Also from small to large. Keys not listed here, such as `road`, never reach the name.
 */
const NOMINATIM_ADDRESS_PARTS = [
  'neighbourhood',
  'suburb',
  'village',
  'town',
  'city',
  'county',
  'state',
  'country',
] as const;

/** Trimmed, non-blank, first occurrence only, joined by ", "; nothing when none is left. */
function joinDistinct(parts: readonly unknown[]): string | undefined {
  const taken: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') continue;
    const text = part.trim();
    // Compared after trimming, with case counting: `Mernith`, ` Mernith `, `Ghana` gives `Mernith,
    // Ghana`.
    if (text !== '' && !taken.includes(text)) taken.push(text);
  }
  return taken.length > 0 ? taken.join(', ') : undefined;
}

function firstThreePieces(text: string): string {
  return text.split(', ').slice(0, 3).join(', ');
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` answers `object` for null and for lists too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of a 200 answer, decoded when it came as text; nothing for any other answer. */
function okBody(answer: NominatimAnswer): unknown {
  if (answer.status !== 200 || answer.data === null || answer.data === undefined) return undefined;
  // Text that is not JSON throws here; both callers catch it and give an empty result.
  return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
}

function readDegrees(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  // `Number` alone is too lenient: it reads blank text as 0 and `0x10` as 16, which would put a
  // pin in a wrong place. `5.30` and `-1.9e0` pass; `north`, `NaN` and a missing value throw.
  if (typeof text !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) {
    throw new Error(`Not a coordinate: ${String(value)}`);
  }
  return Number(text);
}

/**
 * Gives undefined once the limit passes. The work itself is not stopped, but its late result has
 * no effect, since a promise settles only once.
 */
function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    // Both outcomes are handled here, so even a failure after the limit raises no unhandled
    // rejection. Clearing the timer keeps it from running on after a prompt answer.
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * Place names for coordinates and coordinates for place names: the phone's
 * geocoder first, Nominatim second. It never fails: finding nothing, by any
 * route, is nothing or an empty list. It keeps no state of its own; the
 * Nominatim client it is given is shared by all lookups.
 */
export class ReverseGeocodingService {
  constructor(
    private readonly geocoder: PlatformGeocoder,
    private readonly nominatim: NominatimClient,
  ) {}

  async resolvePlaceName(location: GeoLocation): Promise<string | undefined> {
    try {
      // `??` runs its right side only when the left gave nothing, so a name from the platform
      // spares the request to Nominatim.
      return (
        (await this.fromPlatformGeocoder(location.latitude, location.longitude)) ??
        (await this.fromNominatim(location.latitude, location.longitude))
      );
    } catch {
      return undefined;
    }
  }

  async searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    const text = query.trim();
    if (text.length < MIN_QUERY_LENGTH) return [];
    const fromPlatform = await this.searchFromPlatformGeocoder(text);
    if (fromPlatform.length > 0) return fromPlatform;
    const nearTown = await this.searchFromNominatim(text, true);
    if (nearTown.length > 0) return nearTown;
    // Unless its answer is cached, this second search takes its own turn in the client's pacing
    // and may start up to a full interval after the first.
    return this.searchFromNominatim(text, false);
  }

  private async fromPlatformGeocoder(
    latitude: number,
    longitude: number,
  ): Promise<string | undefined> {
    try {
      const placemarks = await withinTime(
        this.geocoder.placemarksFromCoordinates(latitude, longitude),
        PLATFORM_REVERSE_TIME_LIMIT_MS,
      );
      // Covers both a lookup that ran out of time, where there is no list, and an empty list.
      const first = placemarks?.[0];
      return first ? this.formatPlacemark(first) : undefined;
    } catch {
      return undefined;
    }
  }

  private async fromNominatim(latitude: number, longitude: number): Promise<string | undefined> {
    try {
      const body = okBody(await this.nominatim.reverse(latitude, longitude));
      return isObject(body) ? this.formatNominatim(body) : undefined;
    } catch {
      return undefined;
    }
  }

  private formatPlacemark(placemark: Placemark): string | undefined {
    return joinDistinct(PLACEMARK_PARTS.map((part) => placemark[part]));
  }

  private formatNominatim(body: Record<string, unknown>): string | undefined {
    const address = body.address;
    const fromAddress = isObject(address)
      ? joinDistinct(NOMINATIM_ADDRESS_PARTS.map((part) => address[part]))
      : undefined;
    if (fromAddress) return fromAddress;
    const displayName = body.display_name;
    return typeof displayName === 'string' && displayName.trim() !== ''
      ? firstThreePieces(displayName)
      : undefined;
  }

  private async searchFromPlatformGeocoder(query: string): Promise<PlaceSearchResult[]> {
    try {
      const locations = await this.geocoder.locationsFromAddress(query);
      // Only coordinates are taken from the platform's hits, so all of them carry the query as
      // their label.
      return locations.slice(0, MAX_PLATFORM_HITS).map((location) => ({
        label: query,
        latitude: location.latitude,
        longitude: location.longitude,
      }));
    } catch {
      return [];
    }
  }

  private async searchFromNominatim(query: string, bounded: boolean): Promise<PlaceSearchResult[]> {
    try {
      const body = okBody(await this.nominatim.search(query, bounded));
      if (!Array.isArray(body)) return [];
      // One unreadable hit spoils the answer: better none than a pin in the wrong place.
      return body.map((element: unknown) => {
        // An element that is no object becomes an empty one, so `readDegrees` throws on its
        // missing `lat` and the whole answer is dropped.
        const hit = isObject(element) ? element : {};
        const name = typeof hit.display_name === 'string' ? hit.display_name : query;
        return {
          label: firstThreePieces(name),
          latitude: readDegrees(hit.lat),
          longitude: readDegrees(hit.lon),
        };
      });
    } catch {
      return [];
    }
  }
}
