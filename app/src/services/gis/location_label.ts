import { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';

/** Two decimal numbers separated by a comma: a latitude and longitude written where a name belongs. */
const _coordinatePattern = /^\s*-?\d{1,3}\.\d+\s*,\s*-?\d{1,3}\.\d+\s*$/;

const TOWN_NAME = 'Mernith';

function isCoordinateLabel(text: string): boolean {
  return text.trim() !== '' && _coordinatePattern.test(text);
}

function sanitizeName(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return trimmed === '' || isCoordinateLabel(trimmed) ? undefined : trimmed;
}

function pickName(preferred: string | undefined, fallback: string | undefined): string | undefined {
  return sanitizeName(preferred) ?? sanitizeName(fallback);
}

/**
 * Where the service placed the report wins; the device's names win where
 * they are real names, since the citizen typed or chose them.
 */
function mergeLocation(device: GeoLocation, service: GeoLocation): GeoLocation {
  const address = pickName(device.address, service.address);
  return new GeoLocation({
    latitude: service.latitude,
    longitude: service.longitude,
    altitude: service.altitude ?? device.altitude,
    accuracyMeters: service.accuracyMeters ?? device.accuracyMeters,
    address,
    landmark: pickName(device.landmark, service.landmark) ?? address,
  });
}

function displayForReport(report: Report): string {
  return (
    pickName(report.communityName, pickName(report.location.address, report.location.landmark)) ??
    TOWN_NAME
  );
}

/**
 * Rules for place names. A text that is only a latitude/longitude pair is no
 * name at all: it never wins a merge and is never shown as a report's place.
 */
export const LocationLabel = {
  isCoordinateLabel,
  sanitizeName,
  pickName,
  mergeLocation,
  displayForReport,
} as const;
