import type { CoordinatePair } from '../../../models/coordinate_pair';

/**
 * Where a new incident pin starts: the town centre. Kept apart from the map
 * itself so that the wizard can start without loading the map's chunk.
 */
export const defaultIncidentCenter: CoordinatePair = Object.freeze({
  latitude: 5.3018,
  longitude: -1.9931,
});
