import { Component, type ComponentType, lazy, memo, type ReactNode, Suspense } from 'react';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import { useAfterFirstFrame } from '../use_after_first_frame';
import type { IncidentLocationMapProps } from './incident_location_map';

const loadMap = () => lazy(() => import('./incident_location_map'));

// Leaflet is loaded only when a step with the map is first shown. A load
// that failed (offline before the app was cached) is tried again the next
// time a map is shown.
let IncidentLocationMap: ComponentType<IncidentLocationMapProps> = loadMap();

/**
 * The map in its own chunk; a grey box of the same height stands in while it
 * loads or when it cannot. The map is drawn in the frame after the step, so a
 * step change is answered before the map's own work.
 */
export const LazyIncidentLocationMap = memo(function LazyIncidentLocationMap(
  props: IncidentLocationMapProps,
) {
  const texts = useAppLocalizations();
  const stepShown = useAfterFirstFrame();
  const placeholder = (message?: string) => (
    <div className="orv-incident-map-placeholder" style={{ height: props.height }}>
      {message && <p className="orv-incident-map-placeholder__text">{message}</p>}
    </div>
  );
  if (!stepShown) return placeholder();
  return (
    <MapLoadBoundary fallback={placeholder(texts.mapUnavailable)}>
      <Suspense fallback={placeholder()}>
        <IncidentLocationMap {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
});

class MapLoadBoundary extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    IncidentLocationMap = loadMap();
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
