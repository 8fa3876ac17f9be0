import { GeoLocation } from '../../models/geo_location';
import type { Report } from '../../models/report';
import { coarsePosition } from './coarse_position';
import { LocationLabel } from './location_label';
import type { ReverseGeocodingService } from './reverse_geocoding_service';

/** Fills a report's missing place names before it is stored; never fails. */
export class LocationEnrichmentService {
  constructor(private readonly geocoding: ReverseGeocodingService) {}

  async enrichIfNeeded(report: Report): Promise<Report> {
    const { location } = report;
    const name = LocationLabel.pickName(
      report.communityName,
      LocationLabel.pickName(location.address, location.landmark),
    );
    if (name) {
      // Names already present stay, even unusable ones: only gaps are filled.
      return report.copyWith({
        communityName: name,
        location: location.copyWith({
          address: location.address ?? name,
          landmark: location.landmark ?? name,
        }),
      });
    }
    // The pin may stand where the phone was, which cannot be told from a pin
    // the citizen placed here: it is asked about only coarsely.
    const asked = new GeoLocation(coarsePosition(location));
    const found = (await this.geocoding.resolvePlaceName(asked))?.trim();
    if (!found) return report;
    return report.copyWith({
      communityName: found,
      location: location.copyWith({ address: found, landmark: found }),
    });
  }
}
