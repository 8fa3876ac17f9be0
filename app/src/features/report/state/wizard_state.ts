import type { PlainTextProperty } from '../../../l10n/app_localizations';
import type { CoordinatePair } from '../../../models/coordinate_pair';
import type { GeoLocation } from '../../../models/geo_location';
import type { MediaAttachment } from '../../../models/media';
import type { NearbyReportSummary } from '../../../models/nearby_report_summary';
import type { IncidentCategory } from '../../../models/pollution_types';
import type { WizardStep } from '../../../services/drafts/report_draft';
import type { PlaceSearchResult } from '../../../services/gis/place_search_result';
import { defaultIncidentCenter } from '../widgets/incident_map_defaults';

/** Everything the citizen has entered in one visit of the wizard, and what the steps show. */
export interface WizardState {
  readonly step: WizardStep;
  readonly category?: IncidentCategory;
  readonly description: string;
  readonly media: readonly MediaAttachment[];
  /** The place that is submitted. */
  readonly incidentPin: CoordinatePair;
  /** Shown on the map for orientation; never submitted. */
  readonly deviceLocation?: GeoLocation;
  readonly isLocating: boolean;
  readonly locationError?: string;
  readonly community: string;
  /**
   * The name was typed, chosen from a search or restored from a draft: while
   * set, automatic lookups never rename the place and device fixes never
   * move the pin.
   */
  readonly nameSetByUser: boolean;
  readonly isResolvingName: boolean;
  readonly searchQuery: string;
  readonly isSearching: boolean;
  readonly searchMessage?: PlainTextProperty;
  readonly searchResults: readonly PlaceSearchResult[];
  readonly waterNearby: boolean;
  readonly nearbyReports: readonly NearbyReportSummary[];
  readonly isLoadingNearby: boolean;
  readonly nearbyFailed: boolean;
  /** Set only by Continue on the pin step in this visit; submission requires it. */
  readonly locationConfirmed: boolean;
  readonly isSubmitting: boolean;
  /** Share of the upload's bytes sent, 0 to 100, while a submission uploads. */
  readonly uploadPercent?: number;
}

/** One empty list, so that clearing the results leaves their drawing alone when there were none. */
export const NO_PLACES: readonly PlaceSearchResult[] = Object.freeze([]);

export const initialWizardState: WizardState = Object.freeze({
  step: 0,
  description: '',
  media: [],
  incidentPin: defaultIncidentCenter,
  isLocating: false,
  community: '',
  nameSetByUser: false,
  isResolvingName: false,
  searchQuery: '',
  isSearching: false,
  searchResults: NO_PLACES,
  waterNearby: false,
  nearbyReports: [],
  isLoadingNearby: false,
  nearbyFailed: false,
  locationConfirmed: false,
  isSubmitting: false,
});
