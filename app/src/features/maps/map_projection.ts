import type { MapMarker } from '../../models/map_marker';
import type { IncidentCategory } from '../../models/pollution_types';

/** The schematic map's frame: a fixed centre on Mernith and a linear scale. */
export const MapFrame = {
  centreLatitude: 5.3018,
  centreLongitude: -1.9931,
  /** Logical pixels per degree on both axes: 0.001° (about 110 m) is 12 pixels. */
  pixelsPerDegree: 12_000,
  edgeMargin: 20,
} as const;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a coordinate lies in a view of `size`, north up and east right;
 * points outside are pinned inside the edge margin. A view too small for the
 * margins puts everything on its middle line.
 */
export function project(size: ViewSize, latitude: number, longitude: number): ViewPoint {
  const { centreLatitude, centreLongitude, pixelsPerDegree } = MapFrame;
  return {
    x: clampInside(size.width / 2 + (longitude - centreLongitude) * pixelsPerDegree, size.width),
    y: clampInside(size.height / 2 - (latitude - centreLatitude) * pixelsPerDegree, size.height),
  };
}

function clampInside(value: number, extent: number): number {
  const low = MapFrame.edgeMargin;
  const high = extent - MapFrame.edgeMargin;
  if (high < low) return extent / 2;
  return Math.min(Math.max(value, low), high);
}

/** All markers without a category, else those of the category. */
export function markersToShow(
  markers: readonly MapMarker[],
  category: IncidentCategory | undefined,
): readonly MapMarker[] {
  return category === undefined
    ? markers
    : markers.filter((marker) => marker.category === category);
}
