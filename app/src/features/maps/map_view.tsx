/*
 * Measures its own element and places one button per marker over a canvas that paints the same
 * markers. The measured size goes both to MarkerPainter and to project, so buttons and dots are
 * computed from the same coordinates. Until the first measurement arrives, only the place card is
 * rendered. A tap passes the whole marker to the parent; no selection is kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { categoryLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { MapMarker } from '../../models/map_marker';
import { MapFrame, project, type ViewSize } from './map_projection';
import { MarkerPainter } from './marker_painter';

export interface MapViewProps {
  readonly markers: readonly MapMarker[];
  readonly heatmap: boolean;
  readonly onMarkerTap: (marker: MapMarker) => void;
}

/** The schematic map: a gradient, the painted markers, one tap target per marker, the place card. */
export function MapView({ markers, heatmap, onMarkerTap }: MapViewProps) {
  const texts = useAppLocalizations();
  const [area, size] = useMeasuredSize();
  return (
    <div ref={area} className="orv-map__view">
      {size && <MarkerPainter markers={markers} heatmap={heatmap} size={size} />}
      {size &&
        markers.map((marker) => {
          const point = project(size, marker.latitude, marker.longitude);
          return (
            <button
              key={marker.id}
              type="button"
              className="orv-map__marker"
              style={{ left: point.x, top: point.y }}
              aria-label={categoryLabel(texts, marker.category)}
              onClick={() => onMarkerTap(marker)}
            />
          );
        })}
      <div className="orv-map__place">
        <strong>Mernith</strong>
        <span className="orv-map__place-coordinates">
          {MapFrame.centreLatitude}, {MapFrame.centreLongitude}
        </span>
      </div>
    </div>
  );
}

/** The element's size, followed as it changes: a map laid out while hidden starts at zero. */
function useMeasuredSize() {
  const area = useRef<HTMLDivElement>(null);
  // Undefined means not measured yet; a measured size of zero is still an object and does render
  // the layers.
  const [size, setSize] = useState<ViewSize | undefined>(undefined);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // For an element that has a size, observing it is enough to trigger a first report, so no
    // separate initial measurement is needed.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // Returning the known object when the numbers match keeps its identity, so MarkerPainter's
      // effect, which depends on size, does not paint again.
      setSize((known) =>
        known && known.width === width && known.height === height ? known : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [area, size] as const;
}
