import type { IncidentCategory } from './pollution_types';

/** A report's marker on the environmental map. The map service yields none yet. */
export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: IncidentCategory;
}
