/*
 * Reads nearby reports, emergency contacts and announcements through the injected client and turns
 * the JSON into models. The two plain lists share one private helper, while nearby reports arrive
 * wrapped in an object and are unpacked separately.
 */
import { type ApiClient, jsonListBody, jsonObjectBody } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { Announcement } from '../../models/announcement';
import { EmergencyContact } from '../../models/emergency_contact';
import { type JsonObject, readObjectElements } from '../../models/json_fields';
import { NearbyReportSummary } from '../../models/nearby_report_summary';

/**
 * Radius and limit are strings because they go straight into the query parameters.
 */
const NEARBY_RADIUS_METERS = '1000';
const NEARBY_LIMIT = '15';

/**
 * Public, non-personal data of the reporting service. Failed requests and
 * records that cannot be read reach the caller; the registry entries above
 * this turn them into fallbacks.
 */
export class PublicRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async fetchNearbyReports(latitude: number, longitude: number): Promise<NearbyReportSummary[]> {
    const { data } = await this.client.get(ApiEndpoints.nearbyReports, jsonObjectBody, {
      queryParams: {
        lat: String(latitude),
        lng: String(longitude),
        radiusMeters: NEARBY_RADIUS_METERS,
        limit: NEARBY_LIMIT,
      },
    });
    const items = data?.items;
    // A missing or non-list "items" gives an empty result, but a bad element in a real list still
    // throws.
    return Array.isArray(items) ? readObjectElements(items, NearbyReportSummary.fromJson) : [];
  }

  fetchEmergencyContacts(): Promise<EmergencyContact[]> {
    return this.fetchList(ApiEndpoints.emergencyContacts, EmergencyContact.fromJson);
  }

  fetchAnnouncements(): Promise<Announcement[]> {
    return this.fetchList(ApiEndpoints.announcements, Announcement.fromJson);
  }

  private async fetchList<T>(path: string, read: (json: JsonObject) => T): Promise<T[]> {
    const { data } = await this.client.get(path, jsonListBody);
    // An empty array is truthy, so this fallback covers an answer without data.
    return data ? readObjectElements(data, read) : [];
  }
}
