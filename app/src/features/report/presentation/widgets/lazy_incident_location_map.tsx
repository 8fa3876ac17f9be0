import { lazy, Suspense } from 'react';
import type { IncidentLocationMapProps } from './incident_location_map';

// Leaflet is loaded only when a step with the map is first shown.
const IncidentLocationMap = lazy(() => import('./incident_location_map'));

/** The map in its own chunk; a grey box of the same height stands in while it loads. */
export function LazyIncidentLocationMap(props: IncidentLocationMapProps) {
  return (
    <Suspense
      fallback={<div className="orv-incident-map-placeholder" style={{ height: props.height }} />}
    >
      <IncidentLocationMap {...props} />
    </Suspense>
  );
}
