import type { DateTime } from './date_time';
import type { ReportStatus } from './enums';
import type { IncidentCategory } from './pollution_types';

/** A report's marker on the environmental map. The map service yields none yet. */
export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: IncidentCategory;
  /** Shown in the marker's detail card when the source knows it. */
  readonly status?: ReportStatus;
  readonly reportedAt?: DateTime;
}
