/*
 * Holds a place as coordinates with optional details, and converts it from and to JSON. Latitude
 * and longitude must be numbers; the other fields may be missing or null and are then undefined in
 * the object. `fromJson` and `toJson` use the same keys, so an absent detail is still absent after
 * a round trip.
 */
import { type JsonObject, optionalNumber, optionalText, requireNumber } from './json_fields';

export interface GeoLocationFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number;
  readonly accuracyMeters?: number;
  readonly address?: string;
  readonly landmark?: string;
}

/** Where an incident is: the pin, never the device's own position. */
export class GeoLocation implements GeoLocationFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number;
  readonly accuracyMeters?: number;
  readonly address?: string;
  readonly landmark?: string;

  constructor(fields: GeoLocationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.altitude = fields.altitude;
    this.accuracyMeters = fields.accuracyMeters;
    this.address = fields.address;
    this.landmark = fields.landmark;
  }

  static fromJson(json: JsonObject): GeoLocation {
    return new GeoLocation({
      latitude: requireNumber(json, 'latitude'),
      longitude: requireNumber(json, 'longitude'),
      altitude: optionalNumber(json, 'altitude'),
      accuracyMeters: optionalNumber(json, 'accuracyMeters'),
      address: optionalText(json, 'address'),
      landmark: optionalText(json, 'landmark'),
    });
  }

  /**
   * Absent details become null, not undefined, since `JSON.stringify` would drop an undefined key.
   */
  toJson(): JsonObject {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      altitude: this.altitude ?? null,
      accuracyMeters: this.accuracyMeters ?? null,
      address: this.address ?? null,
      landmark: this.landmark ?? null,
    };
  }

  /** Both names are replaced, absent ones too: place labelling always sets the pair. */
  copyWith(names: { address: string | undefined; landmark: string | undefined }): GeoLocation {
    // The two names come after the spread, so an undefined one overwrites the old text instead of
    // leaving it in place.
    return new GeoLocation({ ...this, address: names.address, landmark: names.landmark });
  }

  /**
   * Coordinates are compared exactly, with no tolerance, so a pin moved by the smallest step is a
   * different location; two absent details count as equal.
   */
  equals(other: GeoLocation): boolean {
    return (
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.altitude === other.altitude &&
      this.accuracyMeters === other.accuracyMeters &&
      this.address === other.address &&
      this.landmark === other.landmark
    );
  }
}
