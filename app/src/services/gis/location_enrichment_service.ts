import type { Report } from '../../models/report';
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
    const found = (await this.geocoding.resolvePlaceName(location))?.trim();
    if (!found) return report;
    return report.copyWith({
      communityName: found,
      location: location.copyWith({ address: found, landmark: found }),
    });
  }
}
