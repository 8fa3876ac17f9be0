/*
 * Builds the report to submit from the wizard's state, without calling a service. The id, the
 * clock and the suggestion come from the caller; the values the citizen does not enter, such as
 * status, severity and source, are fixed here. The media list is copied and frozen, so later
 * changes to the wizard's list do not reach the report.
 */
import type { AiPredictionSummary } from '../../../models/ai_prediction_summary';
import type { DateTime } from '../../../models/date_time';
import { ReportSource, ReportStatus, SeverityLevel, SyncStatus } from '../../../models/enums';
import { GeoLocation } from '../../../models/geo_location';
import type { IncidentCategory } from '../../../models/pollution_types';
import { Report } from '../../../models/report';
import { LocationLabel } from '../../../services/gis/location_label';
import type { WizardState } from './wizard_state';

/** The place name as submitted: trimmed, and none when blank or only coordinates. */
export function resolvedCommunityName(community: string): string | undefined {
  return LocationLabel.sanitizeName(community);
}

export interface Composition {
  readonly state: WizardState;
  readonly category: IncidentCategory;
  /**
   * Chosen by the caller, so a retry can carry the id of the failed submission.
   */
  readonly id: string;
  /**
   * When undefined, both AI fields of the report stay undefined.
   */
  readonly suggestion: AiPredictionSummary | undefined;
  /**
   * Called twice, first for `createdAt` and then for `updatedAt`, so the two need not be equal.
   */
  readonly now: () => DateTime;
}

/**
 * The report handed to the repository, which assigns its token and
 * severity. Only the pin is sent: the device position never leaves.
 */
export function composeReport({ state, category, id, suggestion, now }: Composition): Report {
  // One cleaned value fills address, landmark and community name, so they cannot differ.
  const community = resolvedCommunityName(state.community);
  const createdAt = now();
  const updatedAt = now();
  return new Report({
    id,
    trackingToken: '',
    category,
    description: state.description.trim(),
    location: new GeoLocation({
      latitude: state.incidentPin.latitude,
      longitude: state.incidentPin.longitude,
      address: community,
      landmark: community,
    }),
    status: ReportStatus.submitted,
    severity: SeverityLevel.low,
    media: Object.freeze([...state.media]),
    isAnonymous: true,
    aiSuggestedCategory: suggestion?.specificType,
    aiConfidence: suggestion?.confidence,
    createdAt,
    updatedAt,
    syncStatus: SyncStatus.pendingUpload,
    source: ReportSource.app,
    statusHistory: [],
    waterBodyNearby: state.waterNearby,
    communityName: community,
  });
}
